import { expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import Tooltip, { type TooltipProps } from "@mui/material/Tooltip";
import type { ComponentType } from "react";
import { deferred } from "../test_deferred";

it("keeps a tap that began before the tooltip's code came, then takes the tooltip once let go", async () => {
  // A page whose tooltip code has not come yet (the tests' setup loads it ahead).
  vi.resetModules();
  const { LazyTooltip, tooltipCode } = await import("./lazy_tooltip");
  const code = deferred<ComponentType<TooltipProps>>();
  tooltipCode.load = () => code.promise;
  const onClick = vi.fn();
  render(
    <LazyTooltip title="Menu">
      <button type="button" aria-label="Menu" onClick={onClick} />
    </LazyTooltip>,
  );
  const button = screen.getByRole("button", { name: "Menu" });

  // A finger comes down on the button; the tooltip's code arrives before it is lifted.
  fireEvent.pointerEnter(button);
  fireEvent.pointerDown(button);
  await act(async () => {
    code.resolve(Tooltip);
    await code.promise;
  });
  expect(screen.getByRole("button", { name: "Menu" })).toBe(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(1);

  // Let go, the button takes its tooltip.
  await waitFor(() => expect(screen.getByRole("button", { name: "Menu" })).not.toBe(button));
  fireEvent.click(screen.getByRole("button", { name: "Menu" }));
  expect(onClick).toHaveBeenCalledTimes(2);
});
