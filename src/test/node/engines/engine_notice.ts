// Run once before the browser tests: names, on one line, each engine that is skipped and how to install it.
import { availableEngines, skippedEngines } from './index';

export default function engineNotice(): void {
  const skipped = skippedEngines();
  const running = availableEngines().map((engine) => engine.name);
  if (skipped.length > 0) {
    const list = skipped.map(({ name, reason }) => `${name}: ${reason}`).join('; ');
    console.log(`Browser engines skipped: ${list}. Cross-engine tests run in ${running.join(', ') || 'no engine'}.`);
  }
}
