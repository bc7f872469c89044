import http from 'node:http';
import { send } from './server-process';

/**
 * Stats callers in a process of their own: sharing the posters' event loop, their calls would slow the
 * posting client itself and count against the server's intake.
 */
export interface StatsCallers {
  url: string;
  clients: number;
  seconds: number;
}

const { url, clients, seconds } = JSON.parse(process.argv[2]) as StatsCallers;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const latencies: number[] = [];
// Told first, so that the posters start with the calls, not with the thread.
process.send?.('calling');
const until = performance.now() + seconds * 1000;
const caller = async () => {
  while (performance.now() < until) {
    const started = performance.now();
    const answer = await send(agent, target);
    latencies.push(performance.now() - started);
    if (answer.status !== 200) throw new Error(`stats answered ${answer.status}`);
  }
};
await Promise.all(Array.from({ length: clients }, caller));
agent.destroy();
process.send?.(latencies, () => process.disconnect());
