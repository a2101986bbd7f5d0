// The in-page question of the web build's development store: the store asks, and a host
// drawn in the page (the cart screen mounts one) shows the dialog and gives the answer.

export type StoreQuestion = { title: string; price: string; sku: string };
type Asker = (question: StoreQuestion) => Promise<boolean>;

let host: Asker | null = null;

/** Makes `asker` the one that answers; returns a function that stands it down. */
export function hostStorePrompt(asker: Asker): () => void {
  host = asker;
  return () => {
    if (host === asker) host = null;
  };
}

/** Whether the user completes the purchase; rejects when no page is there to ask in. */
export function askInPage(question: StoreQuestion): Promise<boolean> {
  if (host === null) return Promise.reject(new Error('no page to ask about the purchase'));
  return host(question);
}

/** The question as the page asks it; a product the store gives no price for is asked without one. */
export function storeQuestionText({ title, price }: StoreQuestion): string {
  const amount = price.trim() === '' ? '' : ` به مبلغ ${price}`;
  return `آیا خرید «${title}»${amount} را تکمیل می‌کنید؟`;
}
