/*
 * Runs the shard passed as worker data and posts its result back.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { runDecodeShard, type ShardOrder } from './decode-shard';

const result = runDecodeShard(workerData as ShardOrder);
parentPort!.postMessage(result);
