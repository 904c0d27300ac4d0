/** A multipart/form-data body with one file part, as `inject` takes it. */
export function multipart(parts: Array<{ name: string; filename?: string; contentType?: string; content: Buffer | string }>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  // The boundary is fixed, so no part's content may contain it after a line break, or the parser
  // would end that part early.
  const boundary = "----zelvo-test-boundary";
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ""}`;
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.contentType) head.push(`Content-Type: ${part.contentType}`);
    // The content is added as bytes rather than through a string, which keeps binary files intact;
    // the blank line before it ends the part's headers.
    chunks.push(Buffer.from(`${head.join("\r\n")}\r\n\r\n`), Buffer.from(part.content), Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}
