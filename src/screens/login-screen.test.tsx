/*
 * Renders the login form on a new rig for each test, with connectToLumivo replaced by a spy that
 * resolves at once, so a submit connects nowhere and its arguments can be read from the call.
 * Stored values and connection states are written straight onto the rig's controller. When that
 * happens after rendering, notifyListeners has to follow, inside act, before the form shows the
 * change.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { IrcConnectionState } from "../models/irc-models";
import { LoginScreen, loginChannels } from "./login-screen";
import { makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";

let rig: ScreenRig;
let connect: MockInstance<ScreenRig["c"]["connectToLumivo"]>;

beforeEach(() => {
  rig = makeScreenRig();
  connect = vi.spyOn(rig.c, "connectToLumivo").mockResolvedValue(undefined);
});
// The screen is unmounted first, so it is no longer mounted when its controller is disposed.
afterEach(() => {
  cleanup();
  rig.dispose();
});

const nickField = () => screen.getByLabelText("Nick (Rumuz)") as HTMLInputElement;
const passField = () => screen.getByLabelText("Şifre (Varsa)") as HTMLInputElement;

describe("LoginScreen", () => {
  // "  b  " is five characters as typed but one after trimming, so it is refused just like "a".
  it.each(["a", "  b  ", "", "   "])(
    "refuses the nick %j with the snack bar and no connection",
    async (nick) => {
      renderInApp(<LoginScreen controller={rig.c} />);
      fireEvent.change(nickField(), { target: { value: nick } });
      fireEvent.click(screen.getByRole("button", { name: "Sohbete Bağlan" }));
      expect(await screen.findByText("Lütfen en az 2 karakterli bir rumuz girin.")).toBeTruthy();
      expect(connect).not.toHaveBeenCalled();
    },
  );

  // The second row shows that only the outer spaces go: the one inside "Ali Veli" stays, and the
  // fallback nick is built from the trimmed text.
  it.each([
    ["abc", "", { nick: "abc", altNick: "abc_", password: "" }],
    ["  Ali Veli ", " gizli ", { nick: "Ali Veli", altNick: "Ali Veli_", password: "gizli" }],
  ])("connects with %j and password %j", (nick, pass, expected) => {
    renderInApp(<LoginScreen controller={rig.c} />);
    fireEvent.change(nickField(), { target: { value: nick } });
    fireEvent.change(passField(), { target: { value: pass } });
    fireEvent.click(screen.getByRole("button", { name: "Sohbete Bağlan" }));
    expect(connect).toHaveBeenCalledWith({ ...expected, channels: [...loginChannels], autoConnect: false });
  });

  it("fills the stored nick and password, the password hidden until the eye is pressed", () => {
    rig.c.nick = "kaptan";
    rig.c.nickServPassword = "s3cret";
    renderInApp(<LoginScreen controller={rig.c} />);
    expect(nickField().value).toBe("kaptan");
    expect(passField().value).toBe("s3cret");
    expect(passField().type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Şifreyi göster" }));
    expect(passField().type).toBe("text");
  });

  it("while busy disables the button, still takes theme chips, and 'done' connects again", () => {
    rig.c.nick = "kaptan";
    renderInApp(<LoginScreen controller={rig.c} />);
    // Setting the field alone draws nothing; the notification triggers the render and act makes it
    // finish before the button is looked up.
    act(() => {
      rig.c.connectionState = IrcConnectionState.registering;
      rig.c.notifyListeners();
    });
    const button = screen.getByRole("button", { name: "Bağlanıyor..." }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: /Koyu/ }));
    });
    expect(rig.c.themeId).toBe("dark_slate");
    expect(screen.getByRole("button", { name: /Koyu/ }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: /Lumivo/ }).getAttribute("aria-pressed")).toBe("false");
    // The key goes to the password field, so the disabled button does not stop it. The single call
    // counted below is this Enter.
    fireEvent.keyDown(passField(), { key: "Enter" });
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it("shows why the last login ended, but not while connecting again", () => {
    rig.c.loginError = "Bu rumuz sunucu tarafından kabul edilmedi: Erroneous Nickname.";
    renderInApp(<LoginScreen controller={rig.c} />);
    expect(screen.getByRole("alert").textContent).toBe(rig.c.loginError);
    // loginError stays set here, so the alert can only disappear because of the connection state.
    act(() => {
      rig.c.connectionState = IrcConnectionState.connecting;
      rig.c.notifyListeners();
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the four theme chips in table order with their first words", () => {
    renderInApp(<LoginScreen controller={rig.c} />);
    const chips = screen.getByRole("group", { name: "Tema" }).querySelectorAll("button");
    expect(Array.from(chips, (b) => b.textContent)).toEqual(["Açık", "Koyu", "AMOLED", "Lumivo"]);
  });
});
