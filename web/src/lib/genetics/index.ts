export * from './genes';
export { solveReference } from './reference';
export { solve } from './solve';
