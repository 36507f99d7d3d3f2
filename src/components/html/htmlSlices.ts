// A long HTML tree cut into slices that are drawn one after another, so that the screen (its header first)
// shows at once and answers taps while the rest comes. A slice holds at most a fixed number of nodes. Cuts
// fall between blocks and between paragraphs where they can: a run of text and inline elements is cut only
// when it alone is longer than a slice, and an element longer than a slice is cut into parts, each drawn as
// that element (a list's numbering runs on across its parts). A tree that fits in one slice is one slice.
import { BLOCK_TAGS, type HtmlElement, type HtmlNode } from './htmlTree';

/** How many nodes a slice holds at most. */
export const HTML_SLICE_NODES = 300;

/** Drawn within a run of text (text and inline elements), not on a row of its own. */
export const isInlineNode = (node: HtmlNode): boolean =>
  node.type === 'text' || (!BLOCK_TAGS.has(node.name) && node.name !== 'img' && node.name !== 'br');

function weights(nodes: readonly HtmlNode[], into: Map<HtmlNode, number>): number {
  let total = 0;
  for (const node of nodes) {
    const weight = node.type === 'text' ? 1 : 1 + weights(node.children, into);
    into.set(node, weight);
    total += weight;
  }
  return total;
}

const sum = (nodes: readonly HtmlNode[], weight: Map<HtmlNode, number>) =>
  nodes.reduce((total, node) => total + (weight.get(node) ?? 1), 0);

const isItem = (node: HtmlNode) => node.type === 'element' && node.name === 'li' && !node.continued;

/** The element in parts that each fit in a slice. */
function parts(element: HtmlElement, budget: number, weight: Map<HtmlNode, number>): HtmlElement[] {
  let itemsBefore = element.itemsBefore ?? 0;
  return cut(element.children, Math.max(1, budget - 1), weight).map((children, index) => {
    const part: HtmlElement = { ...element, children, continued: element.continued === true || index > 0, itemsBefore };
    for (const child of children) if (isItem(child)) itemsBefore += 1;
    weight.set(part, 1 + sum(children, weight));
    return part;
  });
}

/** The nodes in groups that each fit in a slice (a single node that cannot be cut may not). */
function cut(nodes: readonly HtmlNode[], budget: number, weight: Map<HtmlNode, number>): HtmlNode[][] {
  // units: pieces never cut apart (a run of inline nodes that fits, a block, a part of a long element)
  const units: HtmlNode[][] = [];
  let run: HtmlNode[] = [];
  let runWeight = 0;
  const endRun = () => {
    if (run.length > 0) units.push(run);
    run = [];
    runWeight = 0;
  };
  for (const node of nodes) {
    const w = weight.get(node) ?? 1;
    const long = w > budget && node.type === 'element' && node.children.length > 0;
    if (isInlineNode(node) && !long) {
      if (runWeight + w > budget) endRun();
      run.push(node);
      runWeight += w;
      continue;
    }
    endRun();
    if (long) for (const part of parts(node as HtmlElement, budget, weight)) units.push([part]);
    else units.push([node]);
  }
  endRun();

  const groups: HtmlNode[][] = [];
  let group: HtmlNode[] = [];
  let groupWeight = 0;
  for (const unit of units) {
    const w = sum(unit, weight);
    if (group.length > 0 && groupWeight + w > budget) {
      groups.push(group);
      group = [];
      groupWeight = 0;
    }
    group.push(...unit);
    groupWeight += w;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/** The tree in slices, in drawing order; none for an empty tree. */
export function sliceHtml(nodes: readonly HtmlNode[], nodesPerSlice = HTML_SLICE_NODES): HtmlNode[][] {
  const weight = new Map<HtmlNode, number>();
  if (weights(nodes, weight) <= nodesPerSlice) return nodes.length > 0 ? [[...nodes]] : [];
  return cut(nodes, nodesPerSlice, weight);
}

// the slices of each tree drawn, while the tree is held (trees are never changed once made)
const slicesByTree = new WeakMap<readonly HtmlNode[], HtmlNode[][]>();

/** The tree's slices (`sliceHtml`), cut once for each tree. */
export function slicesOf(nodes: readonly HtmlNode[]): HtmlNode[][] {
  let slices = slicesByTree.get(nodes);
  if (!slices) {
    slices = sliceHtml(nodes);
    slicesByTree.set(nodes, slices);
  }
  return slices;
}
