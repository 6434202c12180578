import { AiGenerationTaskService } from '../../engine/works/ai-generation-task-service.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { ModToast } from '../../ui/mod-toast.ts';
import { useOncePerTap } from '../../ui/once-per-tap.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import {
  DEMO_TASKS,
  demoRequest,
  demoWork,
  needsPhoto,
  type AiGenerationDemoTask,
} from './ai-generation-demo-tasks.ts';
import styles from './ai-generation-demo-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

// A developer's page: its texts are fixed, not localised.
const TITLE = 'AIGeneration Demo';
const BACK_SIZE = { width: 32, height: 32 };

/**
 * "/AiGenerationDemoPage", opened from the debug console: starts one fixed AI-generation task of
 * each kind (text to image, image to image, image to video) and follows it on the AI-task
 * processing page like any other AI work.
 */
export function AiGenerationDemoPage() {
  const s = useS();
  const close = useCloseRoute();
  const navigator = useNavigator();

  const openProcessing = async (work: TaskWorkModel, request: AiGenerationTaskCreateParams) => {
    await navigator.pushNamed('/TaskProcessPage', { taskWorkModel: work, aiGenerationParams: request });
    await TaskWorksCacheManager.instance.updateListData();
  };

  // One task at a time: a tap while one is starting (picker, upload, work row) starts nothing.
  const start = useOncePerTap(async (task: AiGenerationDemoTask) => {
    if (!needsPhoto(task)) {
      await openProcessing(await demoWork(task), demoRequest(task));
      return;
    }
    const photo = await CommonPlugin.getPhoto({ needFaceDetect: false });
    if (photo === '') return;
    ModToast.showLoadingToast();
    let urls: string[] | null;
    try {
      urls = await AiGenerationTaskService.uploadImages([photo]);
    } finally {
      ModToast.dismiss();
    }
    if (!urls || urls.length === 0) {
      ModToast.showMessageToast(s.str_net_work_error);
      return;
    }
    await openProcessing(await demoWork(task, photo), demoRequest(task).copyWith(urls));
  });

  return (
    <div className={styles.page} data-testid="ai-generation-demo-page">
      <header className={styles.bar}>
        <div className={styles.barLeading}>
          <ImageView
            onTap={() => close()}
            size={BACK_SIZE}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
            testId="demo-back"
          />
        </div>
        <h1 className={styles.title}>{TITLE}</h1>
      </header>
      <div className={styles.buttons}>
        {DEMO_TASKS.map((task) => (
          <button key={task} type="button" className={styles.button} onClick={() => start(task)}>
            {task}
          </button>
        ))}
      </div>
    </div>
  );
}
