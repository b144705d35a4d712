// The desktop layout's parts: a page with a title bar over an empty body.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { InstanceStore, useController, type Controller } from '../../../../framework';
import { BackArrow } from '../../screen/back_arrow';
import { TitleBar } from '../../screen/title_bar';

/** Props of a module page with a title bar. */
export interface TitledPageProps {
  title: string;
  controller: Controller;
  /** Controls at the right end of the title bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A module page: a title bar, with the back arrow while a page lies below, over a body; rebuilt on its controller's updates. */
export function TitledPage({ title, controller, actions, children }: TitledPageProps) {
  useController(controller);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title={title} leading={<BackArrow />} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/** A page object for a module whose page is only its title bar; subclasses name the title and controller. */
export abstract class TitledPageView<C extends Controller> {
  readonly controller: C;

  protected constructor(
    private readonly title: string,
    controller: C,
  ) {
    this.controller = InstanceStore.put(controller);
  }

  build(): ReactNode {
    return <TitledPage title={this.title} controller={this.controller} />;
  }
}
