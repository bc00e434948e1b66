// The user's consent to an outside caller. A job link can come from any page or application,
// so before the first request to a caller the application shows whom it would talk to and
// waits for the user's answer; a certificate from a caller is installed only after the user
// has seen what it is. The dialog is drawn by the shell (it registers the confirmer); with no
// dialog to ask in, the answer is no.

export type IApiConfirmation =
  | {
      kind: 'caller';
      /** The caller's host (with its port), as the user should recognise it. */
      host: string;
      /** The link's command, as written. */
      command: string;
    }
  | {
      kind: 'localJob';
      operation: string;
      /** The names of the files the job hands over. */
      files: string[];
    }
  | {
      kind: 'certificate';
      host: string;
      subject: string;
      issuer: string;
      thumbprint: string;
      store: string;
    };

export type ApiConfirmer = (request: IApiConfirmation) => Promise<boolean>;

const refuse: ApiConfirmer = async () => false;
let confirmer: ApiConfirmer = refuse;

/** Registers the dialog that asks the user; gives the call that removes it again. */
export function setApiConfirmer(next: ApiConfirmer): () => void {
  confirmer = next;
  return () => {
    if (confirmer === next) confirmer = refuse;
  };
}

/** Asks the user; true only on an explicit yes. */
export async function confirmApiRequest(request: IApiConfirmation): Promise<boolean> {
  try {
    return (await confirmer(request)) === true;
  } catch {
    return false;
  }
}
