import { SitePage } from './SitePage';

/** The terms of service, a page of the shop's website. */
export function PolicyPage() {
  return <SitePage route="PolicyPage" />;
}
