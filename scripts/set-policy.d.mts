/**
 * Types the origin check and policy rewrite setPolicy chains.
 */
export function serviceOrigin(text: string): string;
export function withConnectSrc(policy: string, origins: readonly string[]): string;
/**
 * Empty `originsText` leaves only 'self'.
 */
export function setPolicy(folder: string, originsText: string): { origins: string[]; changed: string[] };
