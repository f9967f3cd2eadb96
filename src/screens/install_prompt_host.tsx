/**
 * Draws the standalone player's download offer that is on screen, from the
 * `InstallPromptProvider` queue, and while mounted lets the handoff ask for
 * offers. Mount exactly one, inside the root's right-to-left frame.
 */
import { useEffect } from 'react';
import { useOptionalHolder } from '../providers/holder_scope';
import { InstallPromptProvider } from '../providers/install_prompt_provider';
import { installHandoffPrompt } from '../services/standalone_player_handoff';
import { InstallDialog } from '../widgets/install_dialog';

const NO_PROMPT = () => Promise.resolve();

/** A root without the offer's holder (a test's) draws no offer, and the handoff asks for none. */
export function InstallPromptHost() {
  const prompts = useOptionalHolder(InstallPromptProvider);
  useEffect(() => {
    if (!prompts) return;
    const detach = prompts.attachHost();
    installHandoffPrompt((context) => prompts.prompt(context));
    return () => {
      installHandoffPrompt(NO_PROMPT);
      detach();
    };
  }, [prompts]);
  if (!prompts) return null;
  return <InstallDialog visible={prompts.showing} onClose={(download) => prompts.close(download)} />;
}
