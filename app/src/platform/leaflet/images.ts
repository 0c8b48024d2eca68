/** Pictures by address, each loaded once; `onLoad` runs as one arrives so its layer draws again. */
export class ImageCache {
  private readonly images = new Map<string, HTMLImageElement>();

  constructor(private readonly onLoad: () => void) {}

  /** The picture once it has loaded; undefined while it loads or when it could not be read. */
  get(url: string): HTMLImageElement | undefined {
    let img = this.images.get(url);
    if (!img) {
      img = new Image();
      img.onload = () => this.onLoad();
      img.src = url;
      this.images.set(url, img);
    }
    return img.complete && img.naturalWidth > 0 ? img : undefined;
  }
}
