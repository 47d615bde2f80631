/**
 * The body of a library item's page: its details and picture, the file button
 * (download, then open; an item saved on this device opens its own copy) and the
 * video link.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { h, w } from '../../../immutable/ScreenUtil';
import { LauncherHelper } from '../../files/LauncherHelper';
import { detailCardCopy, isLocalFilePath, LibraryCardFile, openIfThere } from '../../files/libraryFiles';
import type { LibraryModel } from '../../models/LibraryModel';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { Spinner } from '../Spinner';
import { SvgIcon } from '../SvgIcon';
import { downloadUnderDialog, ItemPicture } from './libraryCardParts';
import { WrittenText } from '../WrittenText';

export const OPEN_FILE = 'فتح الملف';
export const DOWNLOAD_FILE = 'تحميل الملف';
export const WATCH = 'مشاهدة';

/**
 * Lets a tap handler stay synchronous: the promise is dropped, but a rejection from it ends as a
 * console warning and not as an unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => void p.catch((e) => console.warn('[SubjectFileDetailCard] action failed', e));

/**
 * `data` becomes an attribute name, so `data="watch"` gives the button `data-watch`. With `flex:
 * 1`, two buttons in the row grow at the same rate. The colour is set after the `body3` spread so
 * that the theme's text style cannot override it.
 */
function CardButton({ children, onTap, light, data }: { children: ReactNode; onTap: () => void; light?: boolean; data: string }): ReactNode {
  return (
    <button
      type="button"
      className="olvix-tap"
      {...{ [`data-${data}`]: '' }}
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: light ? undefined : h(45),
        border: 'none',
        font: 'inherit',
        borderRadius: OlvixTheme.smallRadius,
        padding: `${h(6)} ${w(10)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        background: light ? '#FFFFFF' : OlvixTheme.primarySwatch.shade(300),
        boxShadow: light ? 'none' : OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        ...OlvixTheme.body3,
        color: light ? '#000000' : '#FFFFFF',
        textAlign: 'center',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Picks the file button by where the file is: a device path in `pdf` opens directly, any other
 * `pdf` is downloaded and then opened, and without a `pdf` the `localResource` opens. The video
 * button depends on `youtube` alone, so the row can hold two buttons, one or none.
 */
export const SubjectFileDetailCard = observer(function SubjectFileDetailCard({ item }: { item: LibraryModel }): ReactNode {
  // One object per item has to serve the check, the open and the download with its cancel, because
  // the download dialog keeps reading `percent` from the object it was given. Creating it on every
  // drawing would also rerun the effect below, which depends on it.
  const file = useMemo(() => new LibraryCardFile(item, detailCardCopy), [item]);
  const ownCopy = isLocalFilePath(item.pdf) ? item.pdf : null;
  // The disk is looked at when the page is built (a file of the server only); a download looks
  // again when it ends. Not on every drawing: see the list card.
  useEffect(() => {
    if (!ownCopy) void file.check();
  }, [file, ownCopy]);
  // Called as a plain function while the card draws, so its reads of `isDownloading` and
  // `isFileExist` belong to this observer. Turned into a component of its own, it would need its
  // own `observer` wrapper to follow them.
  const fileButton = () => {
    if (ownCopy) return <CardButton data="file-button" onTap={() => quietly(openIfThere(ownCopy))}>{OPEN_FILE}</CardButton>;
    const tap = () => {
      // The button stays clickable while it shows the spinner, so this return keeps a second tap
      // from starting another download.
      if (item.isDownloading) return;
      if (item.isFileExist) quietly(file.open());
      else downloadUnderDialog(item, file);
    };
    return (
      <CardButton data="file-button" onTap={tap}>
        {item.isDownloading ? <Spinner size={16} color="#FFFFFF" lineWidth={2} /> : item.isFileExist ? OPEN_FILE : DOWNLOAD_FILE}
      </CardButton>
    );
  };
  // Demands a null or undefined `pdf`, while `fileButton` is drawn for a non-empty one, so the row
  // never gets two file buttons.
  const localOnly = (item.pdf === undefined || item.pdf === null) && item.localResource !== undefined && item.localResource !== null;
  return (
    <div
      data-library-detail
      style={{ background: OlvixTheme.secondarySwatch.shade(800), borderRadius: OlvixTheme.defaultRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), marginBottom: h(16), padding: `${h(16)} ${w(16)} 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <WrittenText data-item-details text={item.desc ?? ''} style={{ ...OlvixTheme.body1, color: OlvixTheme.primaryColor, fontWeight: 700, flex: 1, minWidth: 0 }} />
        {item.image || item.localImage ? (
          <>
            <div style={{ width: w(12), flex: 'none' }} />
            <div style={{ width: '25vw', height: h(130), flex: 'none', borderRadius: OlvixTheme.defaultRadius, overflow: 'hidden' }}>
              <ItemPicture item={item} height={h(130)} />
            </div>
          </>
        ) : null}
      </div>
      <div style={{ height: h(16) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {item.pdf ? fileButton() : null}
        {localOnly ? <CardButton data="file-button" onTap={() => quietly(openIfThere(item.localResource!))}>{OPEN_FILE}</CardButton> : null}
        {item.youtube ? (
          <>
            <div style={{ width: w(16), flex: 'none' }} />
            <CardButton light data="watch" onTap={() => quietly(LauncherHelper.launch(item.youtube!))}>
              {WATCH}
              <SvgIcon src="assets/icons/youtube.svg" width={16} />
            </CardButton>
          </>
        ) : null}
      </div>
      <div style={{ height: h(16) }} />
    </div>
  );
});
