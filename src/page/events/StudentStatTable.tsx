import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { scrollRegion } from '../../common/utils/A11y'
import { DateUtil } from '../../common/utils/data/DateUtil'
import type { StudentDetailsModel } from './model/StudentStatModels'
import css from './StudentStatTable.module.css'
import { Tappable } from '../../common/widgets/Tappable'

/** The table's cells of one row, as the teacher reads them. */
export function studentCells(row: StudentDetailsModel): { name: string; clazz: string; works: string; rank: string; time: string } {
  return {
    name: row.realName ?? row.name ?? '-',
    clazz: row.clazzName ?? '-',
    works: row.worksCount !== undefined ? String(row.worksCount) : '-',
    rank: row.rank !== undefined && row.rank >= 0 ? String(row.rank) : '未上榜',
    time: submitTime(row.worksUpdateAt),
  }
}

// an unreadable time shows as missing rather than breaking the table
function submitTime(text: string | undefined): string {
  if (text === undefined || text === '') return '-'
  try {
    return DateUtil.formatDateStr(text, 'MM/dd HH:mm')
  } catch {
    return '-'
  }
}

/** The four columns a header tap may sort, with their widths. */
export const SORTABLE_COLUMNS = [
  { title: '班级', width: 75 },
  { title: '作品数量', width: 70 },
  { title: '最高名次', width: 75 },
  { title: '最近提交时间', width: 100 },
] as const

export interface StudentStatTableProps {
  rows: readonly StudentDetailsModel[]
  onRowTap: (row: StudentDetailsModel) => void
  /** Builds a sortable header by column index; absent: plain headers. */
  sortableHeader?: (index: number) => ReactNode
}

const w = (px: number) => ({ width: `calc(${px}px * var(--qz-w))`, minWidth: `calc(${px}px * var(--qz-w))` })

const ROW_HEIGHT = 40

const StatRow = memo(function StatRow({
  index,
  row,
  onTap,
}: {
  index: number
  row: StudentDetailsModel
  onTap: (row: StudentDetailsModel) => void
}): ReactElement {
  const cells = studentCells(row)
  return (
    <tr data-testid="stat-row" onClick={() => onTap(row)}>
      <td>{index + 1}</td>
      <td>{cells.name}</td>
      <td>{cells.clazz}</td>
      <td>{cells.works}</td>
      <td>{cells.rank}</td>
      <td>{cells.time}</td>
      <td>
        {/* the row takes the tap; the arrow is its control for keyboards and readers */}
        <Tappable
          as="img"
          className={css['qz-stat-table-arrow']}
          src={assetUrl('assets/images/public/icon_right_gray_12.png')}
          alt={cells.name}
          onTap={(e) => {
            e.stopPropagation()
            onTap(row)
          }}
        />
      </td>
    </tr>
  )
})

/**
 * The student statistics table: seven columns that scroll sideways, a tap on a row opens the student's works.
 * Only the rows near the refresh list's viewport are in the document (a thousand rows would stall the scroll).
 */
export function StudentStatTable({ rows, onRowTap, sortableHeader }: StudentStatTableProps): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  // one callback for every render, so the rows in view are not drawn again on each scroll step
  const onTap = useRef(onRowTap)
  onTap.current = onRowTap
  const tap = useRef((row: StudentDetailsModel) => onTap.current(row))
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  const [offset, setOffset] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    const list = el?.closest<HTMLElement>('.qz-refresh-list') ?? null
    setScroller(list)
    if (el && list) setOffset(el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop + ROW_HEIGHT)
  }, [])
  // the module is not built with the React compiler, so nothing memoizes the virtualizer's functions
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    scrollMargin: offset,
    overscan: 12,
  })
  // without a laid-out viewport (no layout engine) every row is drawn
  const windowed = scroller !== null && scroller.clientHeight > 0
  const items = windowed ? virtualizer.getVirtualItems().map((v) => v.index) : rows.map((_, i) => i)
  const before = windowed && items.length > 0 ? items[0] * ROW_HEIGHT : 0
  const after = windowed ? (rows.length - (items.length > 0 ? items[items.length - 1] + 1 : 0)) * ROW_HEIGHT : 0
  return (
    <div ref={box} className={css['qz-stat-table-scroll']} data-testid="stat-table-scroll" {...scrollRegion('学生统计表')}>
      <table className={css['qz-stat-table']}>
        <thead>
          <tr>
            <th style={w(40)}>序号</th>
            <th style={w(70)}>姓名</th>
            {SORTABLE_COLUMNS.map((c, i) => (
              <th key={c.title} style={w(c.width)}>
                {sortableHeader ? sortableHeader(i) : c.title}
              </th>
            ))}
            {/* the arrows' column has no heading to show: a plain cell, not an empty header */}
            <td style={w(20)} />
          </tr>
        </thead>
        <tbody>
          {before > 0 && <tr aria-hidden style={{ height: before }} />}
          {items.map((i) => (
            <StatRow key={i} index={i} row={rows[i]} onTap={tap.current} />
          ))}
          {after > 0 && <tr aria-hidden style={{ height: after }} />}
        </tbody>
      </table>
    </div>
  )
}
