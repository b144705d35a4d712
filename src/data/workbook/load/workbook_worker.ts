// The Worker that decodes the workbook off the page, so start-up can give up on it without the page freezing.
import { runDecodeJob } from './workbook_decode_job';

self.addEventListener('message', (event: MessageEvent<Uint8Array>) => {
  void runDecodeJob(event.data).then((reply) => self.postMessage(reply));
});
