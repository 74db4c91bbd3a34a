/**
 * The plug-ins as recorders with scripted answers: a test queues what the camera, the album and
 * the scanner hand back, and drives each recorded upload's progress, end or failure itself.
 */
import type {
  ImagePicker,
  PickedPicture,
  Plugins,
  QrScanner,
  UploadEvents,
  Uploader,
  UploadRequest,
} from "../../index.ts";

export interface RecordedUpload {
  operationId: string;
  request: UploadRequest;
  events: UploadEvents;
  cancelled: boolean;
}

export interface TestPlugins extends Plugins {
  picker: ImagePicker & {
    /** Answers of the next picks, in order; an empty queue answers undefined. */
    next: (PickedPicture | undefined)[];
    asked: ("camera" | "album")[];
  };
  uploader: Uploader & {
    /** True makes the next uploads fail to be created. */
    refuse: boolean;
    uploads: RecordedUpload[];
  };
  qr: QrScanner & { next: (string | undefined)[]; scans: number };
}

export function createTestPlugins(): TestPlugins {
  const picker: TestPlugins["picker"] = {
    next: [],
    asked: [],
    async pick(source) {
      picker.asked.push(source);
      return picker.next.shift();
    },
  };
  const uploader: TestPlugins["uploader"] = {
    refuse: false,
    uploads: [],
    upload(operationId, request, events) {
      if (uploader.refuse) return undefined;
      const upload: RecordedUpload = { operationId, request, events, cancelled: false };
      uploader.uploads.push(upload);
      return () => {
        upload.cancelled = true;
      };
    },
  };
  const qr: TestPlugins["qr"] = {
    next: [],
    scans: 0,
    async scan() {
      qr.scans++;
      return qr.next.shift();
    },
  };
  return { picker, uploader, qr };
}

/** A small picture file, as the album would hand one over. */
export function pictureFile(name = "photo.png"): PickedPicture {
  const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { name, type: "image/png", file: new Blob([bytes], { type: "image/png" }) };
}
