// What is on the map now, in the words both the chat command and the server page use.

/** One cargo ship: where it is and when it leaves; leavesIn is in whole minutes. */
export function cargoShipText(grid: string, leavesIn: number): string {
  return leavesIn > 0 ? `${grid}, уйдёт через ~${leavesIn} мин` : `${grid}, скоро уйдёт`;
}
