import type { ReactNode } from 'react';
import { InstanceStore } from '../../../framework';
import { GameController } from '../controller/game_controller';
import { GameScreen } from './game_screen';

/** The game screen: the chosen provider and game, and one card per drawn pattern. */
export class GameView {
  readonly controller: GameController;

  constructor() {
    // A game controller already registered stays, with its patterns and mark.
    this.controller = InstanceStore.put(new GameController());
  }

  build(): ReactNode {
    return <GameScreen controller={this.controller} />;
  }
}
