// The one read of the certification record the three authentication pages make when they load.
import { codeIs } from '@/hall/gate';
import { apiUrls } from '@/shell/api-urls';
import type { RequestClient } from '@/shell/request';

export interface StatusRead {
  /** The answer's code was 1. */
  ok: boolean;
  /** The record (the answer's data, `{}` when it is not one). */
  record: Record<string, unknown>;
  /** The record's `status`, undefined when it carries none. */
  status: unknown;
  /** The rejection reason, "" when there is none. */
  reason: string;
}

/** Posts `authentType`; null when no answer arrives. */
export async function readStatus(api: RequestClient): Promise<StatusRead | null> {
  try {
    const answer = await api.post(apiUrls.authentType);
    const data: unknown = answer.data.data;
    const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    return { ok: codeIs(answer.data.code, 1), record, status: record.status, reason: record.reason ? String(record.reason) : '' };
  } catch {
    return null;
  }
}
