import type { ReactNode } from 'react';

/** The text shown instead of an empty list. */
export function NoData(): ReactNode {
  return <div style={{ textAlign: 'center', padding: '100px 15px' }}>قد لا يكون هناك بيانات، أو لست متصلاً بالانترنت</div>;
}
