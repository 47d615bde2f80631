import { OlvixTheme } from '../themes/OlvixTheme';
import { BaseBottomSheet } from './BaseBottomSheet';

export interface ContentBottomSheetOptions {
  text: string;
  title: string;
  /** Shown as the subtitle "صفحة " and the number. */
  page?: number | string;
}

/** A sheet that shows a text. */
export const ContentBottomSheet = {
  show({ text, title, page }: ContentBottomSheetOptions): Promise<void> {
    return BaseBottomSheet.show({
      title,
      subtitle: page != null ? `صفحة ${page}` : '',
      children: <div style={{ ...OlvixTheme.body2, whiteSpace: 'pre-wrap' }}>{text}</div>,
    });
  },
};
