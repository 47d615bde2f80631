import { onDemand } from '../../../immutable/onDemand';

/** The shell's later parts (drawer, bottom bar, account menu), loaded on first use or ahead of it. */
export const shellChunk = onDemand(() => import('./shellParts'));
