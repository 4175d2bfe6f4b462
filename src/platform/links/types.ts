export type Links = Readonly<{
  /** Hands an address to the device: a page or document, "tel:", "mailto:", a chat link. */
  open: (url: string) => Promise<void>;
}>;
