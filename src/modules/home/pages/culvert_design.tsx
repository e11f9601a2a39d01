// The AI culvert and drainage design asked for from the alignment report.
import { w } from '../../../core/utils/screen_units';
import { Get, useController } from '../../../platform/get';
import { HomeController } from '../controllers/home_controller';
import { AdviceMarkdown } from '../widgets/advice_markdown';
import { ToolPage } from '../../common/tool_page';

/**
 * Holds no text of its own: it shows culvertDesignText from the HomeController that Get hands out,
 * so that controller must already be registered. The hook ties the page to it for later redraws.
 */
export function CulvertDesign() {
  const c = useController(Get.find(HomeController));
  return (
    <ToolPage title="Culvert Design" testId="culvert-design">
      <div data-testid="culvert-design-text" style={{ margin: w(2) }}>
        <AdviceMarkdown text={c.culvertDesignText} />
      </div>
    </ToolPage>
  );
}
