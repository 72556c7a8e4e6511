import type { PageContainer } from '../platform/container/PageContainer';
import type { AppLifecycleState } from '../platform/container/types';

/** The app's lifecycle state comes from the container only (never from the system); it starts resumed. */
export class CustomAppBinding {
  private static _instance: CustomAppBinding | undefined;
  private state: AppLifecycleState = 'resumed';

  static ensureInitialized(container: PageContainer): CustomAppBinding {
    if (!CustomAppBinding._instance) {
      const binding = new CustomAppBinding();
      binding.state = container.lifecycleState;
      container.onLifecycleChange((next) => {
        binding.state = next;
      });
      CustomAppBinding._instance = binding;
    }
    return CustomAppBinding._instance;
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }
}
