import { SitePage } from './SitePage';

/** The frequently asked questions, a page of the shop's website. */
export function FaqPage() {
  return <SitePage route="FaqPage" />;
}
