import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { InstanceStore, PageRoute, useController, useNavigator, useRoute, type Page } from '../../../../framework';
import { SplashController } from '../controller/splash_controller';

function SplashScreen({ controller, firstScreen }: { controller: SplashController; firstScreen: () => Page }) {
  useController(controller);
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(
    () =>
      controller.startWait(navigator, route, () => {
        const page = firstScreen();
        return new PageRoute(() => page.build());
      }),
    [controller, navigator, route, firstScreen],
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

  /** `firstScreen` makes the page that takes the splash page's place: the route table knows it. */
  constructor(private readonly firstScreen: () => Page) {
    this.controller = InstanceStore.put(new SplashController());
  }

  build() {
    return <SplashScreen controller={this.controller} firstScreen={this.firstScreen} />;
  }
}
