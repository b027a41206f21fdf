// The licence registry behind the licence page: entries added at run time, texts read lazily.

export interface LicenseEntry {
  /** The packages the licence covers. */
  packages: readonly string[];
  /** The licence text split into paragraphs, read when the page asks. */
  paragraphs(): Promise<readonly string[]>;
}

export class LicenseRegistry {
  private readonly entries: LicenseEntry[] = [];
  addLicense(entry: LicenseEntry): void {
    this.entries.push(entry);
  }
  licenses(): readonly LicenseEntry[] {
    return [...this.entries];
  }
  /** The registered package names in registration order, each once. */
  packages(): string[] {
    const seen = new Set<string>();
    for (const e of this.entries) for (const p of e.packages) seen.add(p);
    return [...seen];
  }
}
