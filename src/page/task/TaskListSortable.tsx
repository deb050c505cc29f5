import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DndContextProps,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core'
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import { useRef, type ReactElement, type ReactNode } from 'react'
import { useFocusFallback } from '../../common/utils/FocusFallback'
import styles from './TaskListSortable.module.css'

const rowId = (key: string | number) => `row-${key}`

// what a screen reader says while a row is moved with the keys; rows are told by their place in the list
function accessibility(ids: readonly string[]): DndContextProps['accessibility'] {
  const position = (id: UniqueIdentifier) => ids.indexOf(String(id)) + 1
  return {
    screenReaderInstructions: { draggable: '按空格键拿起，用上下方向键移动，再按空格键放下。' },
    announcements: {
      onDragStart: ({ active }) => `已拿起第${position(active.id)}项。`,
      onDragOver: ({ active, over }) => {
        if (!over) return `第${position(active.id)}项不在列表上。`
        return over.id === active.id ? `第${position(active.id)}项在原来的位置。` : `第${position(active.id)}项移到第${position(over.id)}项的位置。`
      },
      onDragEnd: ({ active, over }) => (over ? `第${position(active.id)}项放在第${position(over.id)}项的位置。` : `第${position(active.id)}项已放下。`),
      onDragCancel: ({ active }) => `已取消移动，第${position(active.id)}项回到原处。`,
    },
  }
}

function SortableRow({ id, label, children }: { id: string; label: string; children: ReactNode }): ReactElement {
  // a group, not a button: the row holds its own controls (remove, the delete mask's buttons)
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { role: 'group' } })
  return (
    <div
      ref={(node) => {
        setNodeRef(node)
        // only keys pressed on the row itself pick it up, not those on its buttons
        setActivatorNodeRef(node)
      }}
      data-testid="task-list-row"
      {...attributes}
      aria-label={label}
      {...listeners}
      className={isDragging ? `${styles['qz-task-sortable-row']} ${styles['qz-task-sortable-row--dragging']}` : styles['qz-task-sortable-row']}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      {children}
    </div>
  )
}

/** Moves `list`'s item at `oldIndex` to the slot before `newIndex`, as `onReorder` gives them. */
export function moveRow<T>(list: T[], oldIndex: number, newIndex: number): void {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex
  const [item] = list.splice(oldIndex, 1)
  if (item !== undefined) list.splice(to, 0, item)
}

export interface TaskListSortableRow {
  /** The row's item, not its place: a row's own state (an open delete mask) stays with it when others go or move. */
  key: string | number
  /** What the row is to a screen reader: its item's name. */
  label: string
  view: ReactNode
}

export interface TaskListSortableProps {
  header: ReactNode
  /** The rows in list order. */
  rows: readonly TaskListSortableRow[]
  /**
   * A row dragged from `oldIndex` to the slot before `newIndex` (counted before the row is taken out), so moving
   * the first of three rows last gives (0, 3).
   */
  onReorder(oldIndex: number, newIndex: number): void
}

/**
 * A list whose rows are moved by dragging: a long press on touch screens (so the page still scrolls), a short drag
 * with the mouse, or the space key and the arrow keys. The list doesn't scroll by itself.
 */
export function TaskListSortable({ header, rows, onReorder }: TaskListSortableProps): ReactElement {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 300, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  )
  const ids = rows.map((row) => rowId(row.key))
  // a row's button that goes (its delete mask's), or a row deleted, hands the focus to the row, the next row, or the list
  const root = useRef<HTMLDivElement>(null)
  useFocusFallback(root)
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return
    const from = ids.indexOf(String(active.id))
    const to = ids.indexOf(String(over.id))
    if (from < 0 || to < 0 || from === to) return
    onReorder(from, from < to ? to + 1 : to)
  }
  return (
    <div ref={root} data-testid="task-list-sortable">
      {header}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={accessibility(ids)}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {rows.map((row, i) => (
            <SortableRow key={ids[i]} id={ids[i]!} label={row.label}>
              {row.view}
            </SortableRow>
          ))}
        </SortableContext>
      </DndContext>
    </div>
  )
}
