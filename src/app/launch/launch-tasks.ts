/*
 * Defines the concrete start-up steps, which set up the host bridge, the network layer, the list
 * hooks and the global settings. Each step marks itself executing first and calls the base method
 * last, which marks it executed. The priority getter decides which of the two runs in
 * `LaunchService` picks a step up.
 */
import { KyNativeHandlerManager, KyNativeUtils, logInfo } from '../../base/native';
import { describeNetworkConfig, KyNetworkConfig } from '../../base/network/ky-network-config';
import { KyNetworkResponseHandlerCenter } from '../../base/network/ky-network-response-handler-center';
import { NetworkManager } from '../../base/network/network-manager';
import { mapConvert } from '../../base/util/json';
import { GlobalSettings } from '../../biz/global-settings';
import { installLoginSuccessHandler } from '../../biz/global-events/login-status-notifier';
import { listHooks } from '../../state-list/loading-hooks';
import { buildModuleRefreshHeader } from './module-refresh-header';
import { LaunchTask, LaunchTaskPriority, LaunchTaskStatus } from './launch-task';

/**
 * The start-up tests match this prefix literally, so a change here must be made there too.
 */
export const NETWORK_CONFIG_LOG = '更新网络配置: ';

export class NativeHandlerBridgeTask extends LaunchTask {
  get priority() {
    return LaunchTaskPriority.high;
  }
  override async execute() {
    this.status = LaunchTaskStatus.executing;
    KyNativeHandlerManager.setupHandler();
    installLoginSuccessHandler();
    await super.execute();
  }
}

export class NetworkConfigTask extends LaunchTask {
  get priority() {
    return LaunchTaskPriority.high;
  }
  override async execute() {
    this.status = LaunchTaskStatus.executing;
    const map = await KyNativeUtils.shared.networkConfig();
    try {
      // Without a map neither the log line nor the update happens, yet the task still ends as
      // executed.
      if (map) {
        logInfo(NETWORK_CONFIG_LOG + describeNetworkConfig(map));
        // An error thrown here passes through the `finally` block to the runner, so the base call
        // is skipped and the task stays executing.
        KyNetworkConfig.updateConfig(mapConvert(map));
      }
    } finally {
      // Requests carry the common parameters even when the host's map was unusable.
      NetworkManager.shared.commonParams = { packType: 2, appType: 'kestrino_chatnovel' };
    }
    await super.execute();
  }
}

export class NetworkResponseObserverTask extends LaunchTask {
  get priority() {
    return LaunchTaskPriority.medium;
  }
  override async execute() {
    this.status = LaunchTaskStatus.executing;
    KyNetworkResponseHandlerCenter.shared.registerErrorCodeHandler(502, () => {});
    await super.execute();
  }
}

export class LoadingConfigurationTask extends LaunchTask {
  get priority() {
    return LaunchTaskPriority.medium;
  }
  override async execute() {
    this.status = LaunchTaskStatus.executing;
    const utils = KyNativeUtils.shared;
    // The arrow functions keep `utils` as the receiver; a bare method reference would lose `this`.
    listHooks.kShowLoadingCallback = () => utils.showLoadingPlus();
    listHooks.kHideLoadingCallback = () => utils.hideLoadingPlus();
    listHooks.kRefreshHeaderBuilder = buildModuleRefreshHeader;
    await super.execute();
  }
}

export class FetchAdvertRewardTask extends LaunchTask {
  get priority() {
    return LaunchTaskPriority.medium;
  }
  override async execute() {
    this.status = LaunchTaskStatus.executing;
    // The calls run in turn: if the reward fetch rejects, the channel is not fetched.
    await GlobalSettings.fetchAdvertReward();
    await GlobalSettings.fetchChannel();
    await super.execute();
  }
}
