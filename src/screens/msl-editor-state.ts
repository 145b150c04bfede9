// View state of the script editor page: working copies of the script files and shortcuts, the
// selected file and its code field. Script edits stay here until the user saves; shortcuts and
// timers go to the controller and the script engine at once.
import { FKeyShortcut, MslScriptFile, type ActiveTimerInfo } from "../models/msl-models";
import { ChangeNotifier } from "../services/notifier";
import type { AppController } from "../state/app-controller";
import { MslSyntaxController } from "../widgets/msl-syntax-controller";

export const scriptsNotStoredText = "Scriptler kaydedilemedi: depolama alanı dolu.";

export const onTextTemplate =
  "\non *:TEXT:*merhaba*:#: {\n  if ($nick != $me) {\n    msg $chan Merhaba $nick!\n  }\n}\n";

function copyScripts(list: readonly MslScriptFile[]): MslScriptFile[] {
  return list.map((f) => new MslScriptFile({ id: f.id, name: f.name, code: f.code, enabled: f.enabled }));
}

function copyFKeys(list: readonly FKeyShortcut[]): FKeyShortcut[] {
  return list.map((k) => new FKeyShortcut({ keyLabel: k.keyLabel, title: k.title, command: k.command }));
}

export class MslEditorState extends ChangeNotifier {
  scripts: MslScriptFile[];
  fKeys: FKeyShortcut[];
  readonly codeCtrl: MslSyntaxController;
  selectedIndex = 0;

  constructor(private readonly _controller: AppController) {
    super();
    this.scripts = copyScripts(_controller.scripts);
    this.fKeys = copyFKeys(_controller.fKeys);
    this.codeCtrl = new MslSyntaxController(this.scripts[0]?.code ?? "");
  }

  get selected(): MslScriptFile | undefined {
    return this.scripts[this.selectedIndex];
  }

  private _storeCode(): void {
    const file = this.selected;
    if (file) file.code = this.codeCtrl.text;
  }

  private _show(index: number): void {
    this.selectedIndex = index;
    this.codeCtrl.text = this.scripts[index]?.code ?? "";
    this.notifyListeners();
  }

  selectScript(index: number): void {
    this._storeCode();
    this._show(index);
  }

  setEnabled(enabled: boolean): void {
    const file = this.selected;
    if (!file) return;
    file.enabled = enabled;
    this.notifyListeners();
  }

  appendOnTextTemplate(): void {
    this.codeCtrl.text = this.codeCtrl.text + onTextTemplate;
  }

  /** Only offered while another file remains; the first file then takes the field. */
  deleteSelected(): void {
    if (this.scripts.length <= 1 || !this.selected) return;
    this.scripts.splice(this.selectedIndex, 1);
    this._show(0);
  }

  /** Counts the files, whatever they are called. */
  proposedNewName(): string {
    return `YeniScript_${this.scripts.length + 1}.mrc`;
  }

  /** False for a blank name: the dialog stays open and nothing changes. */
  addNewScript(rawName: string): boolean {
    const name = rawName.trim();
    if (name === "") return false;
    // With no file yet, what was typed belongs to no file and is dropped.
    this._storeCode();
    this.scripts.push(
      new MslScriptFile({
        id: `sc_${Date.now()}`,
        name,
        code: `; ${name}\nalias test echo -a Merhaba $me, saat $time\n`,
        enabled: true,
      }),
    );
    this._show(this.scripts.length - 1);
    return true;
  }

  /**
   * Saves and reloads the engine; gives the snack bar text, counted after the reload, once the
   * store has answered: success only when the scripts were stored.
   */
  async saveAllScripts(): Promise<string> {
    this._storeCode();
    const saved = this._controller.saveScripts(this.scripts);
    // The controller keeps the list it was handed; editing on in a fresh copy keeps later,
    // unsaved edits out of it (another setting's save would otherwise store them unreloaded).
    this.scripts = copyScripts(this.scripts);
    this.notifyListeners();
    const msl = this._controller.msl;
    const compiled = `MSL Scriptler derlendi (${msl.aliasCount} alias, ${msl.events.length} event aktif).`;
    return (await saved) ? compiled : scriptsNotStoredText;
  }

  /** Empty texts are stored as they are. */
  saveFKey(index: number, title: string, command: string): void {
    const key = this.fKeys[index];
    if (!key) return;
    key.title = title.trim();
    key.command = command.trim();
    this._controller.saveFKeys(this.fKeys);
    this.fKeys = copyFKeys(this.fKeys);
    this.notifyListeners();
  }

  get timers(): ActiveTimerInfo[] {
    return this._controller.msl.activeTimers;
  }

  /** The engine checks the line and answers a bad one in the active chat window. */
  startTimer(name: string, repetitions: string, seconds: string, command: string): void {
    const line = `timer${name.trim()} ${repetitions.trim()} ${seconds.trim()} ${command.trim()}`;
    this._controller.msl.handleTimerCommand(line);
    this.notifyListeners();
  }

  cancelTimer(name: string): void {
    this._controller.msl.cancelTimer(name);
    this.notifyListeners();
  }
}
