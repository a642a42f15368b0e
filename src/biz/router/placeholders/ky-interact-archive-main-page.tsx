import { KyRouterService } from '../ky-router-service';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

/** The save-slot dialog of {"type", "novelId", "chapterId", "index"}. */
export function KyInteractArchiveMainPage({ args }: { args: Record<string, unknown> }) {
  return (
    <PlaceholderCard name="KyInteractArchiveMainPage" args={args}>
      <PlaceholderButton onClick={() => void KyRouterService.pop()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
