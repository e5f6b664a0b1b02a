import type {
  DecodedSvg,
  DocumentChooser,
  FilePicker,
  ImageService,
  PdfRenderer,
  PhotoPicker,
  PhotoPickerOptions,
  RasterPixels,
  RawFetch,
} from "../Platform";
import { readPictureHeader } from "../pictureHeader";
import type { MemoryFileSystem } from "./MemoryFileSystem";

/** One answer of a picker the test feeds: a picked address, or the picker's error. */
export type PickerAnswer = { pick: string } | { error: string };

const svgNumber = (text: string, name: string): number | null => {
  const match = new RegExp(`<svg[^>]*\\s${name}="([0-9.]+)`).exec(text);
  return match ? Number(match[1]) : null;
};

/**
 * The device's picture facilities in memory. Pictures are measured from their headers (PNG,
 * JPEG, GIF), as the decoder would find them; pixel read-back gives the picture's grid from
 * `pixelsOf` (a uniform grey unless the test sets it). SVG is measured from its width and height
 * attributes and encodes to a JPEG header of the asked size.
 */
export class SimulatedImages implements ImageService {
  /** The pixels read back from a picture URL at a size. */
  pixelsOf: (url: string, width: number, height: number) => Uint8ClampedArray | null = (
    _url,
    width,
    height,
  ) => new Uint8ClampedArray(width * height * 4).fill(200);
  readonly pixelReads: { url: string; width: number; height: number }[] = [];
  private readonly objects = new Map<string, Blob>();
  private created = 0;

  constructor(private readonly files: MemoryFileSystem) {}

  async measure(picture: Blob): Promise<{ width: number; height: number }> {
    const header = readPictureHeader(new Uint8Array(await picture.arrayBuffer()));
    if (!header || !header.width || !header.height) throw new Error("Not a picture");
    return { width: header.width, height: header.height };
  }

  createObjectUrl(picture: Blob): string {
    const url = `blob:simulated/${++this.created}`;
    this.objects.set(url, picture);
    return url;
  }

  revokeObjectUrl(url: string): void {
    this.objects.delete(url);
  }

  /** In-memory URLs still holding a picture. */
  get objectUrls(): string[] {
    return [...this.objects.keys()];
  }

  displayUrl(url: string): string {
    return url;
  }

  async readPixels(url: string, width: number, height: number): Promise<RasterPixels> {
    if (!this.objects.has(url) && !this.files.exists(url)) throw new Error(`Not found: ${url}`);
    this.pixelReads.push({ url, width, height });
    const data = this.pixelsOf(url, width, height);
    if (!data) throw new Error("The pixels cannot be read");
    return { data, width, height };
  }

  async decodeSvg(text: string): Promise<DecodedSvg> {
    const width = svgNumber(text, "width");
    const height = svgNumber(text, "height");
    if (!width || !height) throw new Error("The drawing does not decode");
    return { width, height, toJpeg: async (w, h) => jpegOfSize(w, h) };
  }

  /** The picture behind an in-memory URL. */
  objectAt(url: string): Blob | undefined {
    return this.objects.get(url);
  }
}

/** A JPEG header (start of image, one baseline frame) of the size: enough to be measured. */
export function jpegOfSize(width: number, height: number): Blob {
  const bytes = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08];
  bytes.push(height >> 8, height & 255, width >> 8, width & 255, 3);
  bytes.push(...new Array(9).fill(0), 0xff, 0xd9);
  return new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
}

/** Answers that the test queues, one per use; an empty queue is an error of the picker. */
function nextAnswer(queue: PickerAnswer[]): Promise<string> {
  const answer = queue.shift();
  if (!answer) return Promise.reject(new Error("No file was picked"));
  return "pick" in answer ? Promise.resolve(answer.pick) : Promise.reject(new Error(answer.error));
}

/** The Android document chooser; native paths are those the test listed. */
export class SimulatedDocumentChooser implements DocumentChooser {
  readonly answers: PickerAnswer[] = [];
  readonly nativePaths = new Map<string, string>();
  pick = () => nextAnswer(this.answers);
  async resolveNativePath(address: string): Promise<string> {
    const path = this.nativePaths.get(address);
    if (path === undefined) throw new Error(`No native path for ${address}`);
    return path;
  }
}

export class SimulatedPhotoPicker implements PhotoPicker {
  readonly answers: PickerAnswer[] = [];
  readonly requests: PhotoPickerOptions[] = [];
  getPicture = (options: PhotoPickerOptions) => {
    this.requests.push(options);
    return nextAnswer(this.answers);
  };
}

export class SimulatedFilePicker implements FilePicker {
  available = true;
  readonly answers: PickerAnswer[] = [];
  isAvailable = async () => this.available;
  pickFile = () => nextAnswer(this.answers);
}

/** Raw GETs answered from the test's table; an unknown URL cannot be reached. */
export class SimulatedFetch implements RawFetch {
  readonly responses = new Map<string, { status: number; statusText: string; body: Blob }>();
  readonly requests: string[] = [];
  async get(url: string) {
    this.requests.push(url);
    const response = this.responses.get(url);
    if (!response) throw new Error(`Network error for ${url}`);
    return response;
  }
}

/** A PDF renderer the test supplies; without one every document is refused. */
export class SimulatedPdf implements PdfRenderer {
  renderer: PdfRenderer | null = null;
  open(bytes: Uint8Array) {
    return this.renderer
      ? this.renderer.open(bytes)
      : Promise.reject(new Error("No PDF renderer on this device"));
  }
}
