// A small multipart/form-data reader: enough for the file upload of the app.

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {}

/**
 * Walks from boundary to boundary; at the top of each round, position is the start of a boundary.
 * With boundary X and one part holding "hi" under the header "A: b", the headers start at 5 and
 * end at 9, the data starts at 13, the next boundary is at 17, and the data ends at 15.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!contentType?.toLowerCase().startsWith('multipart/form-data') || !match) {
    throw new MultipartError('Expected multipart/form-data with a boundary');
  }
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let position = body.indexOf(boundary);
  if (position < 0) throw new MultipartError('Multipart body without its boundary');
  while (true) {
    position += boundary.length;
    // Two dashes right after a boundary mark the end of the whole body.
    if (body.subarray(position, position + 2).toString() === '--') break;
    position += 2; // CRLF after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw new MultipartError('Multipart part without headers');
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(boundary, headerEnd + 4);
    if (next < 0) throw new MultipartError('Unterminated multipart body');
    // The CRLF before the next boundary belongs to the delimiter, so it is cut off the data.
    const data = body.subarray(headerEnd + 4, next - 2);
    // Copies the bytes, so that a part does not share memory with the request body.
    const part: MultipartPart = { name: '', data: Buffer.from(data) };
    for (const header of headers) {
      const [key, ...rest] = header.split(':');
      // Joins the rest again because a value may itself contain colons, as in a file name.
      const value = rest.join(':').trim();
      if (key.toLowerCase() === 'content-disposition') {
        // The word boundary keeps this from matching the end of "filename=". A part without a name
        // gets an empty one.
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (key.toLowerCase() === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    position = next;
  }
  return parts;
}
