/** Alternative text of purely decorative pictures: empty, so screen readers skip them. */
export const DECORATIVE_IMAGE_ALT = '';
