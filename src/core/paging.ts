/**
 * Paged lists: one request at a time, page 1 replaces the list, later pages are appended, and each list
 * says by its own rule when it has reached its end. A page with no rows always ends the list, so no rule
 * can make a list ask for empty pages for ever.
 *
 * A reset (the list is shown again, or pulled down) empties the list at once. When it comes while a page is
 * still being fetched, that late answer belongs to the old list: it is dropped, and page 1 is asked for as
 * soon as the fetch settles.
 *
 * The model keeps no view: callers that draw the state hand in a reactive state object.
 */

/** One page as the list's reader hands it over: its rows and, when the service counts them, the total. */
export interface PageOf<T> {
  rows: T[]
  /** The number of rows of the whole list; undefined when the answer carries none. */
  total?: number
  /** Whether the service says a later page follows; undefined when the answer does not say. */
  hasNextPage?: boolean
}

/** What an end rule sees once a page has been taken into the list. */
export interface EndCheck<T> {
  /** The page just loaded, from 1. */
  page: number
  /** Its rows. */
  rows: readonly T[]
  /** The list as it now stands. */
  list: readonly T[]
  total: number | undefined
  pageSize: number
  /** The answer's own word on a later page, when it gave one. */
  hasNextPage?: boolean
}

/** True when the list has no more pages after this one. */
export type EndRule<T = unknown> = (check: EndCheck<T>) => boolean

/** A short page ends the list. */
export const endOnShortPage: EndRule = ({ rows, pageSize }) => rows.length < pageSize

/** A short page ends the list, and so does a list that holds as many rows as a total above 0 names. */
export const endOnShortPageOrTotal: EndRule = (check) =>
  endOnShortPage(check) || (check.total !== undefined && check.total > 0 && check.list.length >= check.total)

export interface PagerState<T> {
  list: T[]
  /** The last page loaded (1 before any). */
  pageNum: number
  loading: boolean
  finished: boolean
}

export function createPagerState<T>(): PagerState<T> {
  return { list: [], pageNum: 1, loading: false, finished: false }
}

export interface PagerOptions<T> {
  pageSize: number
  /** Fetches one page; a rejection leaves the list as it was (the caller's client has reported it). */
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageOf<T>>
  /** The list's end rule; by default a short page or a reached total. */
  isEnd?: EndRule<T>
  /** Where the state is kept: a reactive object for lists that are drawn. */
  state?: PagerState<T>
  /** Told of a failed page (not of the failure of an answer that a reset had already dropped). */
  onError?: (error: unknown, page: number) => void
}

export interface Pager<T> {
  readonly state: PagerState<T>
  /**
   * Loads a page (by default the current one). Nothing happens while a page is in flight (the flight's
   * promise is answered), nor for a page after the first of a finished list.
   */
  load(page?: number): Promise<void>
  /** The next page, when nothing is loading and the list is not finished; bound to reaching the bottom. */
  loadMore(): Promise<void>
  /** Empties the list and loads page 1, at once or, while a page is in flight, once that flight settles. */
  reset(): Promise<void>
}

export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const state = options.state ?? createPagerState<T>()
  const isEnd = options.isEnd ?? endOnShortPageOrTotal
  let flight: Promise<void> | null = null
  /** Bumped by every reset: an answer fetched under an older generation is dropped. */
  let generation = 0
  let reloadWhenSettled = false

  function take(page: number, answer: PageOf<T>): void {
    const rows = Array.isArray(answer.rows) ? answer.rows : []
    state.list = page === 1 ? rows.slice() : [...state.list, ...rows]
    state.pageNum = page
    const total = typeof answer.total === 'number' && Number.isFinite(answer.total) ? answer.total : undefined
    const hasNextPage = typeof answer.hasNextPage === 'boolean' ? answer.hasNextPage : undefined
    state.finished = rows.length === 0 || isEnd({ page, rows, list: state.list, total, pageSize: options.pageSize, hasNextPage })
  }

  function load(page: number = state.pageNum): Promise<void> {
    if (flight) return flight
    if (page !== 1 && state.finished) return Promise.resolve()
    const asked = generation
    state.loading = true
    const run = (async () => {
      try {
        const answer = await options.fetchPage(page, options.pageSize)
        if (asked === generation) take(page, answer)
      } catch (error) {
        if (asked === generation) options.onError?.(error, page)
      }
    })()
    flight = run.finally(() => {
      flight = null
      state.loading = false
      if (reloadWhenSettled) {
        reloadWhenSettled = false
        void load(1)
      }
    })
    return flight
  }

  function reset(): Promise<void> {
    generation += 1
    state.pageNum = 1
    state.finished = false
    state.list = []
    if (!flight) return load(1)
    reloadWhenSettled = true
    // The reload starts in the settling step of the flight; wait for it too.
    return flight.then(() => flight ?? undefined)
  }

  function loadMore(): Promise<void> {
    if (state.loading || state.finished) return Promise.resolve()
    return load(state.pageNum + 1)
  }

  return { state, load, loadMore, reset }
}
