import type { ReactElement, ReactNode } from 'react'
import { assetUrl } from '../../common/base/AppAssets'
import { DateUtil } from '../../common/utils/data/DateUtil'
import type { StudentDetailsModel } from './model/StudentStatModels'
import css from './StudentStatTable.module.css'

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

/** The student statistics table: seven columns that scroll sideways, a tap on a row opens the student's works. */
export function StudentStatTable({ rows, onRowTap, sortableHeader }: StudentStatTableProps): ReactElement {
  return (
    <div className={css['stat-table-scroll']} data-testid="stat-table-scroll" role="region" aria-label="学生统计表" tabIndex={0}>
      <table className={css['stat-table']}>
        <thead>
          <tr>
            <th style={w(40)}>序号</th>
            <th style={w(70)}>姓名</th>
            {SORTABLE_COLUMNS.map((c, i) => (
              <th key={c.title} style={w(c.width)} aria-sort={undefined}>
                {sortableHeader ? sortableHeader(i) : c.title}
              </th>
            ))}
            <th style={w(20)} aria-label="查看" />
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => {
            const cells = studentCells(row)
            return (
              <tr key={`${i}-${row.id ?? ''}`} data-testid="stat-row" onClick={() => onRowTap(row)}>
                <td>{i + 1}</td>
                <td>{cells.name}</td>
                <td>{cells.clazz}</td>
                <td>{cells.works}</td>
                <td>{cells.rank}</td>
                <td>{cells.time}</td>
                <td>
                  <img className={css['stat-table-arrow']} src={assetUrl('assets/images/public/icon_right_gray_12.png')} alt="" />
                </td>
              </tr>
            )
          })}
        </tbody>
      </table>
    </div>
  )
}
