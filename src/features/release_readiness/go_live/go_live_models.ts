/*
 * Reads the go-live score and checklist and sorts their words into three levels, each with a
 * colour. The badge of the score and the status of a check go through the same goLiveLevel, so
 * both follow one colour rule.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { cutInt, objects, text } from '@/core/json/record_readers';
import { VekColors } from '@/design_system';

// Integers here are cut toward zero: a score of 72.9 reads 72; a text still fails.
const int = cutInt;

export class GoLiveScore {
  constructor(
    readonly score: number,
    readonly badge: string,
  ) {}

  static fromJson(o: JsonObject): GoLiveScore {
    // The counts and the update time are read for their check alone and then dropped: they may be
    // missing, but a text in place of a count fails the whole score.
    for (const key of ['ready_count', 'warning_count', 'critical_count']) int(o, key);
    text(o, 'updated_at');
    return new GoLiveScore(int(o, 'score'), text(o, 'badge', 'ready'));
  }
}

export class GoLiveCheck {
  constructor(
    readonly label: string,
    readonly status: string,
    readonly detail: string,
  ) {}

  static fromJson(o: JsonObject): GoLiveCheck {
    text(o, 'key');
    return new GoLiveCheck(text(o, 'label', ''), text(o, 'status', 'ready'), text(o, 'detail', ''));
  }
}

export class GoLiveChecklist {
  constructor(readonly items: readonly GoLiveCheck[]) {}

  static fromJson(o: JsonObject): GoLiveChecklist {
    // A single item that does not read fails the whole checklist.
    return new GoLiveChecklist(objects(o, 'items', GoLiveCheck.fromJson));
  }
}

export type GoLiveLevel = 'critical' | 'warning' | 'good';

/** Critical and warning are told apart; every other value is good. */
export function goLiveLevel(value: string): GoLiveLevel {
  // The comparison is exact: 'Critical' with a capital falls under good.
  return value === 'critical' || value === 'warning' ? value : 'good';
}

export const goLiveColours: Record<GoLiveLevel, number> = {
  critical: VekColors.error,
  warning: VekColors.warning,
  good: VekColors.success,
};

/** WARNING · 72% */
export function badgeText(score: GoLiveScore): string {
  return `${score.badge.toUpperCase()} · ${score.score}%`;
}
