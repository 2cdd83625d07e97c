/*
 * Puts runSends on window for the benchmark, then sets status to ready.
 */
import { runSends, type SendRun } from './send-work';

export interface SendPageApi {
  run: (size: number, runs: number) => SendRun;
}

(window as unknown as { sendPage: SendPageApi }).sendPage = { run: runSends };
document.getElementById('status')!.textContent = 'ready';
