import { AppException } from '../errors/app_exceptions';
import { preferenceKey } from '../models/setting_keys';
import type { HealthKind } from '../platform/health_connect';
import { obtainPreferences } from '../platform/platform';

/** What the app wrote to Health Connect for one saved result: a record id per kind. */
export type HealthConnectLink = Partial<Record<HealthKind, string>>;

type Links = Record<string, HealthConnectLink>;

/** Unreadable text counts as no links: the app then writes afresh under its own record ids. */
function readLinks(text: string | undefined): Links {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const links: Links = {};
    for (const [recordId, link] of Object.entries(parsed)) {
      if (!link || typeof link !== 'object') continue;
      const kept: HealthConnectLink = {};
      for (const kind of ['weight', 'height'] as const) {
        const id = (link as Record<string, unknown>)[kind];
        if (typeof id === 'string' && id !== '') kept[kind] = id;
      }
      if (Object.keys(kept).length > 0) links[recordId] = kept;
    }
    return links;
  } catch {
    return {};
  }
}

/**
 * Which Health Connect records the app wrote for which saved results, in the preference store:
 * an edit or a delete in the app changes only those. Every failure comes back as an AppException.
 */
export class HealthConnectLinkRepository {
  private async read(): Promise<Links> {
    const store = await obtainPreferences();
    return readLinks(await store.getString(preferenceKey.healthConnectLinks));
  }

  private async write(links: Links): Promise<void> {
    const store = await obtainPreferences();
    await store.setString(preferenceKey.healthConnectLinks, JSON.stringify(links));
  }

  async linkOf(recordId: string): Promise<HealthConnectLink | undefined> {
    try {
      return (await this.read())[recordId];
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Adds to what is kept for the record: a height written later joins the weight. */
  async link(recordId: string, link: HealthConnectLink): Promise<void> {
    try {
      const links = await this.read();
      links[recordId] = { ...links[recordId], ...link };
      await this.write(links);
    } catch (error) {
      throw new AppException(error);
    }
  }

  /** Every saved result the app wrote something for. */
  async linkedIds(): Promise<string[]> {
    try {
      return Object.keys(await this.read());
    } catch (error) {
      throw new AppException(error);
    }
  }

  async unlink(recordIds: readonly string[]): Promise<void> {
    try {
      const links = await this.read();
      for (const id of recordIds) delete links[id];
      await this.write(links);
    } catch (error) {
      throw new AppException(error);
    }
  }
}
