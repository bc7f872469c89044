/** The methods each known path answers, so that a wrong method gets 405 rather than 404. */
export class AllowedMethods {
  private readonly exact = new Map<string, Set<string>>();
  private readonly patterns: { pattern: RegExp; methods: Set<string> }[] = [];

  /** Takes a route as Fastify announces it; catch-all routes are left out, as they know no paths. */
  add(url: string, method: string | string[]): void {
    if (url.includes('*')) return;
    let methods: Set<string> | undefined;
    if (url.includes(':')) {
      const source = url
        .split('/')
        .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
        .join('/');
      const pattern = new RegExp(`^${source}$`);
      methods = this.patterns.find((entry) => entry.pattern.source === pattern.source)?.methods;
      if (!methods) {
        methods = new Set();
        this.patterns.push({ pattern, methods });
      }
    } else {
      methods = this.exact.get(url) ?? new Set();
      this.exact.set(url, methods);
    }
    for (const name of Array.isArray(method) ? method : [method]) {
      methods.add(name);
      if (name === 'GET') methods.add('HEAD');
    }
  }

  /** The allowed methods of a path, sorted, or undefined when no route has that path. */
  of(path: string): string[] | undefined {
    const methods = this.exact.get(path) ?? this.patterns.find((entry) => entry.pattern.test(path))?.methods;
    return methods ? [...methods].sort() : undefined;
  }
}
