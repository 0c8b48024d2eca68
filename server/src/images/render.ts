import sharp from 'sharp';

/** Rendered pictures by key; the set of keys is bounded by the pictures the service knows. */
export class PictureCache {
  private readonly done = new Map<string, Promise<Buffer>>();

  get(key: string, draw: () => string): Promise<Buffer> {
    let picture = this.done.get(key);
    if (!picture) {
      picture = renderSvg(draw());
      picture.catch(() => this.done.delete(key));
      this.done.set(key, picture);
    }
    return picture;
  }
}

export function renderSvg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
