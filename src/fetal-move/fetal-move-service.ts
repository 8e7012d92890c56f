import { Log } from '../framework/log';
import { BaseService } from '../framework/service';

export interface OverlayResult {
  success: boolean;
  action: string;
}

interface DebugInfoSource {
  collectDebugInfo(): Promise<unknown>;
}

interface UserActionSink {
  saveUserAction(action: string, args: unknown): Promise<unknown>;
}

/** The fetal-movement service; counting itself comes with the counter work. */
export class FetalMoveServiceClass extends BaseService {
  constructor() {
    super('FetalMoveService');
  }

  private overlayService(): (BaseService & { refresh?: (reason: string) => Promise<OverlayResult>; terminate?: (reason: string) => Promise<OverlayResult> }) | undefined {
    return this.getService('FetalMoveOverlayService');
  }

  async terminateOverlay(reason = 'terminate'): Promise<OverlayResult> {
    const overlay = this.overlayService();
    if (!overlay?.terminate) return { success: true, action: 'none' };
    return overlay.terminate(reason);
  }

  async refreshOverlay(reason = 'records_changed'): Promise<OverlayResult> {
    const overlay = this.overlayService();
    if (!overlay?.refresh) return { success: true, action: 'none' };
    return overlay.refresh(reason);
  }

  async uploadDebugInfo(): Promise<void> {
    const source = this.getModuleManager() as unknown as DebugInfoSource | null;
    const server = this.getServerService() as unknown as UserActionSink | undefined;
    if (!source?.collectDebugInfo || !server?.saveUserAction) {
      Log.warn('uploadDebugInfo: no server client');
      return;
    }
    const info = await source.collectDebugInfo();
    await server.saveUserAction('UploadDebugInfo', info);
  }
}

export const FetalMoveService = new FetalMoveServiceClass();
