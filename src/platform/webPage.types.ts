/** A page of the shop's website, shown filling the space it is given. */
export type WebPageProps = {
  /** The address loaded as a plain page: no headers, no parameters of the app's own. */
  url: string;
  /** What the page is, for assistive technology. */
  title: string;
  testID?: string;
};
