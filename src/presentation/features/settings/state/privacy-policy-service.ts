import { Observable } from '../../../../core/services/index.ts';
import { LocalStorageService } from '../../../../data/services/index.ts';
import { platform } from '../../../../platform/index.ts';

const consentKey = 'privacy_policy_accepted';

/**
 * The user's consent to the privacy policy and service agreement. Kept in the settings file, with the
 * platform preferences as a fallback store when that file fails. A refusal is never stored, so the next
 * start asks again. No operation raises to the caller; failures become console lines.
 */
export class PrivacyPolicyService extends Observable {
  isAccepted = false;
  isInitialized = false;

  private initialization: Promise<void> | null = null;

  /** Loads the stored consent; later calls (also ones made while loading) share the first load. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.initialization ??= this.load();
    return this.initialization;
  }

  private async load(): Promise<void> {
    console.log('开始初始化隐私政策服务...');
    try {
      console.log('尝试从LocalStorageService加载状态...');
      const accepted = await LocalStorageService.getBool(consentKey);
      this.isAccepted = accepted;
      console.log('隐私政策状态加载成功: ' + accepted);
      console.log(accepted ? '用户已同意隐私政策，不应显示弹窗' : '用户未同意隐私政策，应显示弹窗');
    } catch (storageError) {
      console.log('LocalStorageService加载失败: ' + String(storageError));
      try {
        console.log('尝试从平台偏好设置加载状态...');
        const accepted = (await platform().preferences.getBool(consentKey)) ?? false;
        this.isAccepted = accepted;
        console.log('从平台偏好设置加载状态成功: ' + accepted);
      } catch (preferencesError) {
        console.log('加载隐私政策状态失败: ' + String(storageError) + ', ' + String(preferencesError));
        this.isAccepted = false;
      }
    }
    this.isInitialized = true;
    console.log('隐私政策服务初始化完成，当前状态: accepted=' + this.isAccepted + ', initialized=' + 'true');
    this.notify();
  }

  /** Consent holds in memory at once; listeners hear of it once the storing has finished or failed. */
  async acceptPrivacyPolicy(): Promise<void> {
    console.log('开始保存隐私政策同意状态...');
    this.isAccepted = true;
    try {
      console.log('尝试使用LocalStorageService保存状态...');
      await LocalStorageService.setBool(consentKey, true);
      console.log('隐私政策同意状态保存成功');
      const saved = await LocalStorageService.getBool(consentKey);
      console.log('验证保存的值: ' + saved);
    } catch (storageError) {
      console.log('LocalStorageService保存失败: ' + String(storageError));
      try {
        console.log('尝试使用平台偏好设置保存状态...');
        await platform().preferences.setBool(consentKey, true);
        console.log('平台偏好设置保存成功');
        const saved = await platform().preferences.getBool(consentKey);
        console.log('平台偏好设置验证保存的值: ' + saved);
      } catch (preferencesError) {
        console.log('保存隐私政策同意状态失败: ' + String(storageError) + ', ' + String(preferencesError));
      }
    }
    this.notify();
  }

  /** Withdraws consent for this run only: nothing is written. */
  rejectPrivacyPolicy(): void {
    this.isAccepted = false;
    this.notify();
  }
}
