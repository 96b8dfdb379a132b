// The parts of lib.mjs that tests use.
export const root: string;
export function dependenciesUpToDate(): boolean;
