import type { ReactNode } from 'react';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { PlainSheetFrame } from '../../../../../../core/mutable/widgets/OverlayFrames';
import { openOverlay } from '../../../../../../core/mutable/widgets/OverlayHost';
import {
  affectiveList,
  cognitiveList,
  educationalList,
  englishDomains,
  fieldList,
  psychomotorList,
  skillsList,
  spiritualList,
  type PlanObjective,
} from '../../model/preparationLists';

/** Level name → count, in the order of the domain's level list. */
export type LevelCounts = Map<string, number>;

export interface DomainSummary {
  domain: string;
  /** One text per level: the name, " (", the count and ")". */
  displayValues: string[];
}

const ARABIC_DOMAINS = fieldList.slice(0, 3);
const ARABIC_LEVELS: readonly (readonly string[])[] = [educationalList, skillsList, spiritualList];
const ENGLISH_LEVELS: readonly (readonly string[])[] = [cognitiveList, psychomotorList, affectiveList];

function zeroTable(levels: readonly string[]): LevelCounts {
  return new Map(levels.map((l) => [l, 0]));
}

/**
 * Counts a plan's objectives by domain and level and shows the counts in a sheet.
 * The counts live in this object, so every showing uses a new one.
 */
export class BottomSheetHelper {
  readonly arabicDomains: readonly string[] = ARABIC_DOMAINS;
  readonly englishDomains: readonly string[] = englishDomains;
  readonly arabicCounts = new Map<string, LevelCounts>(ARABIC_DOMAINS.map((d, i) => [d, zeroTable(ARABIC_LEVELS[i])]));
  readonly englishCounts = new Map<string, LevelCounts>(englishDomains.map((d, i) => [d, zeroTable(ENGLISH_LEVELS[i])]));

  /**
   * Adds each objective's levels (split at ",", trimmed) to its domain's table: the
   * "domain" of an English plan, the "field" of an Arabic one. A domain or a level
   * that the tables do not hold is not counted.
   */
  count(objectives: readonly PlanObjective[], isEnglish: boolean): DomainSummary[] {
    const tables = isEnglish ? this.englishCounts : this.arabicCounts;
    for (const o of objectives) {
      const table = tables.get(String((isEnglish ? o.domain : o.field) ?? ''));
      if (!table) continue;
      for (const part of String(o.levels ?? '').split(',')) {
        const level = part.trim();
        const n = table.get(level);
        if (n !== undefined) table.set(level, n + 1);
      }
    }
    const domains = isEnglish ? this.englishDomains : this.arabicDomains;
    return domains.map((domain) => ({
      domain,
      displayValues: [...tables.get(domain)!].map(([level, n]) => `${level} (${n})`),
    }));
  }

  /** Counts and opens the summary sheet; returns once it is open. */
  showBottomSheet(objectives: readonly PlanObjective[], isEnglish: boolean): void {
    const summary = this.count(objectives, isEnglish);
    const title = isEnglish ? 'Objective Summary' : 'الأهداف بالارقام';
    openOverlay((handle, closing) => (
      <PlainSheetFrame
        handle={handle}
        closing={closing}
        label={title}
        panelProps={{ 'data-objective-summary': '' }}
        panelStyle={{ height: 298, background: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
      >
        <ObjectiveSummary summary={summary} isEnglish={isEnglish} title={title} />
      </PlainSheetFrame>
    ));
  }
}

const ACCENT = OlvixTheme.primarySwatch.shade(400);

function ObjectiveSummary({ summary, isEnglish, title }: { summary: DomainSummary[]; isEnglish: boolean; title: string }): ReactNode {
  return (
    <div dir={isEnglish ? 'ltr' : 'rtl'} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: 35,
          flex: 'none',
          background: ACCENT,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontWeight: 700,
          ...OlvixTheme.body1,
        }}
      >
        <span style={{ color: '#FFFFFF', fontWeight: 700 }}>{title}</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        {summary.map((d) => (
          <p key={d.domain} data-domain={d.domain} style={{ margin: 0, textAlign: isEnglish ? 'end' : 'start', whiteSpace: 'pre-wrap', ...OlvixTheme.body2 }}>
            <span style={{ fontWeight: 700, color: ACCENT }}>{isEnglish ? `: ${d.domain} ` : ` ${d.domain} : `}</span>
            <span style={{ color: '#000000' }}>{d.displayValues.join('- ') + ' \n'}</span>
          </p>
        ))}
      </div>
    </div>
  );
}
