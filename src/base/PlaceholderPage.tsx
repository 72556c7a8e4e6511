import type { RouteArguments } from '../platform/container/types';

/** Stands in for a page whose code has not landed yet: shows the route name. */
export function PlaceholderPage({ name, args }: { name: string; args: RouteArguments }) {
  return (
    <div style={{ padding: '60px 16px', fontSize: '16px' }}>
      <h1 style={{ fontSize: '18px' }}>{name}</h1>
      <pre style={{ fontSize: '12px', color: '#666', whiteSpace: 'pre-wrap' }}>{JSON.stringify(args)}</pre>
    </div>
  );
}
