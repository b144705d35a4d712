// The Worker that decodes the workbook off the page, so start-up can give up on it without the page freezing.
import { runJob, type DecodeRequest } from './workbook_decode_job';

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  void runJob(event.data).then((reply) => self.postMessage(reply));
});
