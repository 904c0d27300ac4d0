/*
 * Mounts the order list's card on its own and checks the text it renders from its props, the
 * controls block filled through a slot, and the route a tap takes to the parent's listener. One
 * shared order feeds both tests; each mount adds just the prop, slot or listener it is about.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { h } from "vue";
import OrderCard from "./OrderCard.vue";

/**
 * The amount due agrees with the goods: 25.5 × 2 = 51.
 */
const order = { state: "待付款", date: "2026-12-24 10:00", name: "明前龙井", price: 25.5, count: 2, badge: "惠价区", due: 51 };

describe("an order list's card", () => {
  it("shows state, date, goods and sum; the arrow only for a card that opens", () => {
    const w = mount(OrderCard, { props: { ...order, opens: true } });
    expect(w.find(".order-card__head").text()).toBe("待付款2026-12-24 10:00");
    expect(w.find(".order-card__more").exists()).toBe(true);
    expect(w.find(".order-card__sum").text()).toBe("共2件，应付总额：¥51");
    expect(w.find(".order-card__controls").exists()).toBe(false);
    expect(mount(OrderCard, { props: order }).find(".order-card__more").exists()).toBe(false);
  });

  it("draws the controls the list gives, and passes a tap on the card to the list", async () => {
    const tapped = vi.fn();
    const w = mount(OrderCard, {
      props: order,
      slots: { controls: () => h("button", { class: "order-card__control order-card__control--primary" }, "付款") },
      attrs: { onClick: tapped },
    });
    expect(w.find(".order-card__controls").text()).toBe("付款");
    // The tap starts on an inner element and must bubble out to the listener exactly once.
    await w.find(".order-card__sum").trigger("click");
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
