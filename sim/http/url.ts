/** The path of a request address, without its query. */
export const pathOf = (url: string) => url.split('?')[0];
