// What a product card already shows, kept for the product screen it opens: the screen paints the
// card's name, picture and price at once, while its own record is on the way.
export interface ProductPreview {
  productName: string;
  productPic: string;
  price: string;
}

const previews = new Map<string, ProductPreview>();
const LIMIT = 50;

export function rememberPreview(id: string, preview: ProductPreview): void {
  previews.delete(id);
  previews.set(id, preview);
  // Only the latest few: a long browse must not keep every card it passed.
  if (previews.size > LIMIT) previews.delete(previews.keys().next().value as string);
}

export function takePreview(id: string): ProductPreview | undefined {
  return previews.get(id);
}
