import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { InstanceStore, PageRoute, useController, useNavigator, useRoute } from '../../../../framework';
import { SelectProviderView } from '../../../select_provider/view/select_provider_view';
import { SplashController } from '../controller/splash_controller';

function SplashScreen({ controller }: { controller: SplashController }) {
  useController(controller);
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(
    () =>
      controller.startWait(navigator, route, () => {
        const firstScreen = new SelectProviderView();
        return new PageRoute(() => firstScreen.build());
      }),
    [controller, navigator, route],
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <Typography>Loading...</Typography>
    </Box>
  );
}

/** The splash page: "Loading..." in the middle, then the first screen in its place. */
export class SplashView {
  readonly controller: SplashController;

  constructor() {
    this.controller = InstanceStore.put(new SplashController());
  }

  build() {
    return <SplashScreen controller={this.controller} />;
  }
}
