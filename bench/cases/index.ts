import type { BenchCase } from '../benchCase';
import { bridgeRoundTrip } from './bridgeRoundTrip';
import { startToReady } from './startToReady';

export const BENCH_CASES: BenchCase[] = [bridgeRoundTrip, startToReady];
