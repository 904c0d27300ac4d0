/** The largest page any list answers, whatever was asked. */
export const maxPageSize = 100;

export interface PageRequest {
  pageNum: number;
  pageSize: number;
}

export interface PageOf<T> {
  list: T[];
  total: number;
  pageNum: number;
  pageSize: number;
}

/** The page asked for, with its size bounded; missing values take the list's defaults. */
export function pageRequest(pageNum: number | undefined, pageSize: number | undefined, defaultSize = 10): PageRequest {
  return { pageNum: pageNum ?? 1, pageSize: Math.min(pageSize ?? defaultSize, maxPageSize) };
}

/**
 * Counts first and reads rows only for a page that exists, so a page far past the end costs one
 * count and never reaches the database as a huge OFFSET.
 */
export async function readPage<T>(
  page: PageRequest,
  count: () => Promise<number>,
  rows: (limit: number, offset: number) => Promise<T[]>,
): Promise<PageOf<T>> {
  const total = await count();
  const offset = (page.pageNum - 1) * page.pageSize;
  const list = offset < total ? await rows(page.pageSize, offset) : [];
  return { list, total, pageNum: page.pageNum, pageSize: page.pageSize };
}
