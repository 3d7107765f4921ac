import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { FileStore } from '../../platform/files/FileStore';
import type { ImageCompressor } from '../../platform/image/ImageCompressor';
import { fileExtension, isImagePath, tempFilePath } from '../paths';
import {
  compressDecision,
  type ImageCompressDecision,
  imageFormatOf,
  isJpegExtension,
  LONG_SIDE_LIMIT,
  maxLongSideTarget,
  QUALITY_HIGH,
  QUALITY_ONCE,
  TARGET_SIZE_BYTES,
  targetHeights,
} from './compressRules';
import { type ImageSize, readImageSize } from './imageSize';

export interface ImageCompressionDeps {
  readonly files: FileStore;
  readonly compressor: ImageCompressor;
  readonly temporaryDirectory: string;
  readonly newId: () => string;
}

/**
 * Shrinks images to the service's limits. Every operation yields the path to upload: a new
 * file in the temporary folder, or the input when there was nothing to do or it failed. The
 * caller removes a new file once it is uploaded.
 */
export class ImageCompression {
  constructor(private readonly deps: ImageCompressionDeps) {}

  /** The decision for a picked file, with the image's upright size when it is an image. */
  async classifyImageForUpload(
    path: string,
  ): Promise<{ decision: ImageCompressDecision; size: ImageSize | null }> {
    let size: ImageSize;
    let length: number;
    try {
      // Only images are read for their size: a large document is not read twice.
      if (!isImagePath(path)) throw new Error('not an image file');
      const bytes = await this.deps.files.readBytes(path);
      if (!bytes) throw new Error('file not exist');
      size = readImageSize(bytes);
      length = bytes.byteLength;
    } catch (error) {
      logWarning(
        'file_util',
        `isImageFileNeedCompress ${path} get image size failed`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return { decision: 'noCompress', size: null };
    }
    reportEvent('chat_image_info', {
      width: String(size.width),
      height: String(size.height),
      size: String(length),
    });
    return { decision: compressDecision(size, fileExtension(path)), size };
  }

  /** Shrinks by the decision; the path to upload. */
  shrink(path: string, decision: ImageCompressDecision): Promise<string> {
    switch (decision) {
      case 'noCompress':
        return Promise.resolve(path);
      case 'targetSize':
        return this.compressImageToTargetSize(path);
      case 'maxLongSide':
        return this.compressImageToMaxLongSide(path);
      case 'compressOnce':
        return this.compressJpgImageOnce(path);
      default: {
        const unknown: never = decision;
        throw new Error(`unknown decision ${String(unknown)}`);
      }
    }
  }

  /** Re-encodes a large JPEG at quality 95, lower each round, until it is under the target. */
  async compressImageToTargetSize(path: string): Promise<string> {
    if (!isJpegExtension(fileExtension(path))) {
      logWarning('ImageUtil', `compressImageToTargetSize not a jpg file: ${path}`);
      return path;
    }
    try {
      const bytes = await this.deps.files.readBytes(path);
      if (!bytes || bytes.byteLength < TARGET_SIZE_BYTES) return path;
      const size = readImageSize(bytes);
      let current = bytes;
      for (const bound of targetHeights()) {
        if (current.byteLength < TARGET_SIZE_BYTES) break;
        logInfo(
          'ImageUtil',
          `compressImageToTargetSize currentSize: ${current.byteLength}, currentMaxWidth: ${bound}, ${path}`,
        );
        const next = await this.deps.compressor.compress({
          bytes: current,
          format: 'jpeg',
          quality: QUALITY_HIGH,
          height: bound,
          width: Math.round((size.width / size.height) * bound),
        });
        if (!next) throw new Error('the image could not be re-encoded');
        current = next;
      }
      if (current === bytes) return path;
      const written = await this.#write(current, path);
      logInfo(
        'ImageUtil',
        `compressImageToTargetSize compressed to ${current.byteLength} bytes, ${path} to ${written}`,
      );
      return written;
    } catch (error) {
      logError(
        'ImageUtil',
        `compressImageToTargetSize ${path} error: ${error}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return path;
    }
  }

  /** Re-encodes a large JPEG once at quality 80 and its own size. */
  async compressJpgImageOnce(path: string): Promise<string> {
    if (!isJpegExtension(fileExtension(path))) {
      logWarning('ImageUtil', `compressJpgImageOnce not a jpg file: ${path}`);
      return path;
    }
    try {
      const bytes = await this.deps.files.readBytes(path);
      if (!bytes || bytes.byteLength < TARGET_SIZE_BYTES) return path;
      const size = readImageSize(bytes);
      logInfo(
        'ImageUtil',
        `compressJpgImageOnce currentSize: ${bytes.byteLength}, current:Size(${size.width}, ${size.height}), ${path}`,
      );
      const next = await this.deps.compressor.compress({
        bytes,
        format: 'jpeg',
        quality: QUALITY_ONCE,
        width: size.width,
        height: size.height,
      });
      if (!next) throw new Error('the image could not be re-encoded');
      const written = await this.#write(next, path);
      logInfo(
        'ImageUtil',
        `compressJpgImageOnce compressed to ${next.byteLength} bytes, ${path} to ${written}`,
      );
      return written;
    } catch (error) {
      logError('ImageUtil', `compressJpgImageOnce ${path} error: ${error}`, error);
      return path;
    }
  }

  /** Scales an image whose long side passes the limit down to it, in its own format. */
  async compressImageToMaxLongSide(path: string): Promise<string> {
    const format = imageFormatOf(fileExtension(path));
    if (!format) return path;
    try {
      const bytes = await this.deps.files.readBytes(path);
      if (!bytes) return path;
      const size = readImageSize(bytes);
      if (size.width <= LONG_SIDE_LIMIT && size.height <= LONG_SIDE_LIMIT) return path;
      const target = maxLongSideTarget(size);
      const next = await this.deps.compressor.compress({
        bytes,
        format,
        quality: QUALITY_HIGH,
        ...target,
      });
      if (!next) return path;
      const written = await this.#write(next, path);
      logInfo(
        'ImageUtil',
        `compressImageToMaxLongSide ${target.width} x ${target.height}, ${path} to ${written}`,
      );
      return written;
    } catch (error) {
      logError('ImageUtil', `compressImageToMaxLongSide ${path} error: ${error}`, error);
      return path;
    }
  }

  /** A new file under a generated name, so two images shrunk at once never meet. */
  async #write(bytes: Uint8Array, source: string): Promise<string> {
    const path = tempFilePath(this.deps.temporaryDirectory, 'images', this.deps.newId(), source);
    await this.deps.files.writeBytes(path, bytes);
    return path;
  }
}
