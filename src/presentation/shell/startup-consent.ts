import { QueryObserver } from '@tanstack/query-core';
import { StateStore } from '../../core/services/index.ts';
import { ProcessScope } from '../../platform/index.ts';
import { PrivacyPolicyStatus } from '../features/settings/state/privacy-policy-status.ts';
import { privacyPolicyServiceProvider } from '../features/settings/state/privacy-policy-service-provider.ts';
import { privacyPolicyStatusProvider } from '../features/settings/state/privacy-policy-status-provider.ts';
import { queryClient } from '../providers/query-client.ts';
import { readEntry } from '../providers/query-entry.ts';
import { sortServiceProvider } from '../features/settings/state/sort-service-provider.ts';

// The start-up sequence runs once per run of the app (and again after a reset of the process state),
// however often the root page mounts (React's development double mount, a hot reload).
const startKey = Symbol('servicesStarted');
const startState = () => ProcessScope.get(startKey, () => ({ started: false }));

async function initializeServices(): Promise<void> {
  performance.mark('loomra:services-start');
  console.log('开始初始化所有服务...');
  const privacyPolicyService = readEntry(privacyPolicyServiceProvider);
  if (!privacyPolicyService.isInitialized) {
    console.log('初始化隐私政策服务...');
    await privacyPolicyService.initialize();
  }
  const sortService = readEntry(sortServiceProvider);
  if (!sortService.isInitialized) {
    console.log('初始化排序服务...');
    await sortService.initialize();
  }
  performance.mark('loomra:services-ready');
  console.log('所有服务初始化完成');
}

/**
 * The root page's start-up and consent: after the first frame the consent and sort services start,
 * one after the other, and the consent dialog opens when no consent is given; so it does whenever the
 * consent state turns to not given. Both can ask at once: one dialog shows. "同意" keeps it away for
 * the rest of the run, even while the consent is still being written; "不同意并退出APP" ends the app.
 */
export class StartupConsent extends StateStore<{ dialogOpen: boolean }> {
  private dialogShown = false;

  constructor(private readonly exit: () => void) {
    super({ dialogOpen: false });
  }

  /** Once per run of the app: the services, then the consent check. */
  async start(): Promise<void> {
    const start = startState();
    if (start.started) return;
    start.started = true;
    await initializeServices();
    await this.checkStatus();
  }

  private async checkStatus(): Promise<void> {
    console.log('_checkPrivacyPolicyStatus 被调用');
    try {
      const status = await queryClient.fetchQuery(privacyPolicyStatusProvider);
      console.log('当前隐私政策状态: ' + status);
      if (status === PrivacyPolicyStatus.notAccepted) {
        console.log('立即显示隐私政策弹窗');
        this.showDialog();
      }
    } catch (error) {
      console.log('读取隐私政策状态失败: ' + String(error));
    }
  }

  /** Listens to the consent state, told of changes only, never of the value it starts with; gives the stop. */
  watchStatus(): () => void {
    const observer = new QueryObserver(queryClient, privacyPolicyStatusProvider);
    let previous = observer.getCurrentResult().data;
    return observer.subscribe(({ data: next }) => {
      if (next === undefined || next === previous) return;
      console.log('隐私政策状态变化: ' + previous + ' -> ' + next);
      previous = next;
      switch (next) {
        case PrivacyPolicyStatus.notAccepted:
          console.log('隐私政策状态：用户未同意，显示弹窗');
          this.showDialog();
          break;
        case PrivacyPolicyStatus.accepted:
          console.log('隐私政策状态：用户已同意，不显示弹窗');
          break;
        case PrivacyPolicyStatus.loading:
          console.log('隐私政策状态：正在加载...');
          break;
      }
    });
  }

  private showDialog(): void {
    if (this.dialogShown) return;
    if (readEntry(privacyPolicyServiceProvider).isAccepted) return;
    this.dialogShown = true;
    this.set({ dialogOpen: true });
  }

  accept(): Promise<void> {
    this.set({ dialogOpen: false });
    return readEntry(privacyPolicyServiceProvider).acceptPrivacyPolicy();
  }

  reject(): void {
    this.set({ dialogOpen: false });
    readEntry(privacyPolicyServiceProvider).rejectPrivacyPolicy();
    this.exit();
  }

  /** The dialog has gone, however it was closed: a later refusal of consent may ask again. */
  dismissed(): void {
    this.dialogShown = false;
    this.set({ dialogOpen: false });
  }
}
