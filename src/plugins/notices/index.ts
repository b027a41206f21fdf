// Short system notices (Android's toast): shown by the page's root, above every screen.

export interface SystemNotice {
  id: number;
  text: string;
  long: boolean;
}

export class SystemNotices {
  private nextId = 1;
  private readonly listeners = new Set<(n: SystemNotice) => void>();
  readonly shown: SystemNotice[] = [];

  show(text: string, options: { long?: boolean } = {}): void {
    const notice = { id: this.nextId++, text, long: options.long === true };
    this.shown.push(notice);
    if (this.shown.length > 50) this.shown.shift();
    for (const l of [...this.listeners]) l(notice);
  }

  subscribe(listener: (n: SystemNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
