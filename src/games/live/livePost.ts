// Live lô's submitter: the one ticket goes straight to the service, its
// answer is the popup, and the member record is fetched again, because the
// answer carries no balance.
import type { Endpoints } from '../../service/endpoints';
import type { LiveAnswer, LiveTicket } from '../../service/contract';
import { isDropped, unhandledAnswer, type Answer } from '../../service/responseRecord';
import type { DiagnosticLog, Dialogs, Haptics } from '../../shell/platform/types';
import { UNCONFIRMED_TITLE } from '../../shell/texts';
import type { PanelOutcome } from '../../panel/panelService';

export const SUCCESS_TITLE = 'Đặt cược thành công';
export const SUCCESS_TEXT = 'Quý khách có thể xem lại chi tiết đơn cược trong mục **Bảng Cược**';
export const REFUSED_TITLE = 'Không thành công';
export const REFUSED_TAIL = 'Quý khách vui lòng kiểm tra lại.';
/** The post got no answer the service stands behind: the bet may or may not be on the list. */
export const UNCONFIRMED_TEXT =
  'Hệ thống chưa xác nhận đơn cược của quý khách.\nQuý khách vui lòng kiểm tra lại trong mục **Bảng cược** trước khi đặt lại.';

export interface LivePostDeps {
  endpoints: Pick<Endpoints, 'postLiveTicket'>;
  dialogs: Pick<Dialogs, 'alert'>;
  /** fetches the member record: the balance moved */
  reloadMember(): void;
  log: Pick<DiagnosticLog, 'error'>;
  /** a vibration on the answer: taken or refused */
  haptics?: Pick<Haptics, 'feel'>;
}

export function createLivePost(deps: LivePostDeps) {
  function alert(title: string, text: string): void {
    void deps.dialogs.alert(title, text);
  }

  function onAnswer(answer: Answer<Partial<LiveAnswer>>): PanelOutcome {
    const outcome = told(answer);
    deps.haptics?.feel(outcome === 'closed' ? 'accepted' : 'refused');
    return outcome;
  }

  function told(answer: Answer<Partial<LiveAnswer>>): PanelOutcome {
    if (!answer.ok) {
      alert(UNCONFIRMED_TITLE, UNCONFIRMED_TEXT);
      return 'refused';
    }
    const a = answer.body;
    if (a.errorCode === 0) {
      alert(SUCCESS_TITLE, SUCCESS_TEXT);
      return 'closed';
    }
    const message = typeof a.message === 'string' ? a.message.trim() : '';
    alert(REFUSED_TITLE, message ? message + '\n' + REFUSED_TAIL : REFUSED_TAIL);
    return 'refused';
  }

  /** `alive`: the screen is still there to tell and to reset. */
  return function post(ticket: LiveTicket, alive: () => boolean): Promise<PanelOutcome> {
    return deps.endpoints.postLiveTicket(ticket).then((answer): PanelOutcome => {
      // money may have been taken, even from a screen that is gone; a dropped
      // answer belongs to a member who has signed out
      const taken = answer.ok ? answer.body.errorCode === 0 : !isDropped(answer.failure);
      if (taken) {
        try {
          deps.reloadMember();
        } catch (err) {
          deps.log.error('member reload after a live ticket failed', err);
        }
      }
      if (!alive()) return 'refused';
      try {
        return onAnswer(answer);
      } catch (err) {
        // the button is freed and the member told, as for an answer that never came
        deps.log.error('live ticket answer failed', err);
        return onAnswer(unhandledAnswer());
      }
    });
  };
}
