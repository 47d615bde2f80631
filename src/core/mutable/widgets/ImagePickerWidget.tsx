import { useEffect, useState, type ReactNode } from 'react';
import { r } from '../../immutable/ScreenUtil';
import { platform, type FileArea, type PickedFile, type PhotoSource } from '../../../platform';
import { extensionOfPath, fileNameWithExtension, localPath, splitLocalPath, type LocalPath } from '../files/localPath';
import { newUuid } from '../remote/OlvixErrorRecord';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixTheme } from '../themes/OlvixTheme';
import { openPhotoSourceSheet } from './PhotoSourceSheet';
import { SvgIcon } from './SvgIcon';
import './kit.css';

/** The copy of a chosen photo in the documents area. */
export interface SavedImage {
  /** The copy's local path ("documents/…"). */
  path: LocalPath;
  /** The photo's own name. */
  name: string;
  blob: Blob;
}

export interface ImagePickerWidgetProps {
  /** Width and height of the box (px, or CSS lengths such as `w(120)`). */
  size: { width: number | string; height: number | string };
  onPicked: (file: SavedImage) => void;
  onClear: () => void;
  /** The record's current picture: a local path, or a path under the server root; empty when there is none. */
  currentImage: string;
  /** `currentImage` is a local path (true) or a path under the server root. */
  isLocal: boolean;
}

/**
 * Copies a photo into the documents area under a name of its own (a new uuid and the
 * photo's extension), so no other record's picture is ever overwritten.
 */
export async function saveImagePermanently(photo: PickedFile): Promise<SavedImage> {
  const name = photo.name.split(/[\\/]/).pop() || 'photo.jpg';
  const path = localPath('documents', fileNameWithExtension(newUuid(), extensionOfPath(name) || 'jpg'));
  const { area, relative } = splitLocalPath(path);
  await platform.files.write(area, relative, photo.blob);
  return { path, name, blob: photo.blob };
}

/** An address the page can show the local file at (null while unknown, when absent or when not `enabled`). */
export function useLocalFileUrl(path: LocalPath | null | undefined, enabled = true): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!enabled || !path) return setUrl(null);
    let alive = true;
    let file: { area: FileArea; relative: string };
    try {
      file = splitLocalPath(path);
    } catch {
      return setUrl(null);
    }
    void platform.files.url(file.area, file.relative).then((u) => alive && setUrl(u), () => alive && setUrl(null));
    return () => {
      alive = false;
    };
  }, [path, enabled]);
  return url;
}

/** The picture slot of forms: shows the picture, takes or chooses a photo, removes it. */
export function ImagePickerWidget({ size, onPicked, onClear, currentImage, isLocal }: ImagePickerWidgetProps): ReactNode {
  const [file, setFile] = useState<{ url: string } | null>(null);
  const [fileAppeared, setFileAppeared] = useState(false);
  const localUrl = useLocalFileUrl(currentImage, isLocal && !fileAppeared);
  useEffect(() => () => void (file && URL.revokeObjectURL(file.url)), [file]);

  const pickImage = async (source: PhotoSource, close: () => void) => {
    let photo: PickedFile | null;
    try {
      photo = await platform.camera.takePhoto(source);
    } catch (e) {
      console.warn('Failed to pick a photo ', e);
      return;
    }
    if (!photo) return;
    setFile({ url: URL.createObjectURL(photo.blob) });
    setFileAppeared(true);
    const copy = await saveImagePermanently(photo);
    onPicked(copy);
    close();
  };

  const openSheet = () => openPhotoSourceSheet((source, close) => void pickImage(source, close));

  const empty = currentImage === '' && !fileAppeared;
  const shown = fileAppeared ? file?.url : currentImage === '' ? null : isLocal ? localUrl : `${OlvixURL.serverRoot}/${currentImage.replace(/^\/+/, '')}`;
  return (
    <div style={{ position: 'relative', width: size.width, height: size.height }}>
      <div
        role="button"
        aria-label="اختيار صورة"
        tabIndex={0}
        className="olvix-tap"
        onClick={openSheet}
        style={{
          boxSizing: 'border-box',
          width: size.width,
          height: size.height,
          padding: 6,
          background: '#FFFFFF',
          border: `1px solid ${OlvixTheme.secondarySwatch.shade(400)}`,
          borderRadius: OlvixTheme.smallRadius,
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {shown ? <img src={shown} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        {empty ? (
          <div data-testid="image-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgIcon src="assets/icons/image_placeholder.svg" width={r(50)} height={r(50)} />
          </div>
        ) : null}
      </div>
      {empty ? null : (
        <button
          type="button"
          aria-label="حذف الصورة"
          className="olvix-tap"
          onClick={() => {
            setFileAppeared(false);
            onClear();
          }}
          style={{
            position: 'absolute',
            top: `calc(-1 * ${r(10)})`,
            right: `calc(-1 * ${r(10)})`,
            width: r(40),
            height: r(40),
            padding: r(8),
            border: 'none',
            background: '#F44336',
            borderRadius: OlvixTheme.borderRadius,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon src="assets/icons/trash.svg" width="100%" color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}
