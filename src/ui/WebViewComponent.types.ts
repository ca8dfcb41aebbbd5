export type WebViewComponentHandle = {
  /** Opens the sheet; an address that is not http(s) opens nothing. */
  present: () => void;
  close: () => void;
};

export type WebViewComponentProps = {
  url: string;
  testID?: string;
};
