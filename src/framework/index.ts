export { Controller } from './state/controller';
export { InstanceStore } from './state/instance_store';
export { useController } from './state/use_controller';
export { afterNextFrame, inIdleSteps, whenIdle } from './state/frame';
export { NavigatorKey } from './navigation/navigator_key';
export { NavigatorState, type RouteEntry, type RouteFactory, type RoutePhase } from './navigation/navigator_state';
export { Navigator, type NavigatorProps, type RouteWrapper } from './navigation/navigator_view';
export {
  Route,
  PageRoute,
  DialogRoute,
  type Page,
  type RouteSettings,
  type PopDisposition,
  type DialogRouteOptions,
  type WillPopCallback,
} from './navigation/route';
export { useNavigator, useRoute, useBackHandler, RouteContext, NavigatorContext } from './navigation/route_context';
export { handleBackAction, registerBackAction } from './navigation/back_action';
export {
  defaultPageTransition,
  defaultDialogTransition,
  setTransitionScale,
  scaled,
  type RouteTransition,
} from './navigation/timing';
export { operatingSystem, setOperatingSystemForTests, systemFromUserAgent, closeApp, type CloseOutcome, type OperatingSystem } from './platform/platform';
export { assetBundle, setAssetBundle, webAssetBundle, AssetNotFoundError, type AssetBundle } from './platform/asset_bundle';
export { newRandom, setRandomSource, scriptedRandom, cryptoRandom, type Random } from './platform/random';
