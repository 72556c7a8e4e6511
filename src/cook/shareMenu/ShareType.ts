/** Share targets; the number is what the host receives as "shareType". */
export enum ShareType {
  WeChat = 0,
  WeCircle = 1,
  Link = 2,
}

/** Receives the chosen messenger target, the poster as PNG bytes and the recipe's link. */
export type ShareCallback = (shareType: ShareType, pngBytes: Uint8Array, link: string) => void | Promise<void>;
