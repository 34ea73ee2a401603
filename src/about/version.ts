import type { VersionSource } from '../platform/types';

/**
 * The installed app's version, asked of the platform once: the first answer is kept and
 * returned from then on; a failed question is not kept, so the next one asks again.
 */
export class VersionQuery {
  private cached?: string;

  constructor(private readonly source: VersionSource) {}

  async version(): Promise<string> {
    if (this.cached !== undefined) return this.cached;
    const version = await this.source();
    this.cached = version;
    return version;
  }
}
