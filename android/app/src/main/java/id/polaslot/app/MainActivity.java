package id.polaslot.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
