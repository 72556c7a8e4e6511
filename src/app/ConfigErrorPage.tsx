import './configErrorPage.css';

/**
 * What the module shows instead of its pages when the host's settings cannot be used: no page is
 * opened and no request goes out, so a wrong address is found at the first try, not as a list
 * that never loads.
 */
export function ConfigErrorPage({ problem }: { problem: string }) {
  return (
    <div class="q-config-error" role="alert" data-testid="config-error">
      <h1 class="q-config-error__title">配置错误</h1>
      <p class="q-config-error__text">{problem}</p>
    </div>
  );
}
